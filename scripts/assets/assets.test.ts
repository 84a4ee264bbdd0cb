/*
 * Checks the files under assets/ as they stand on disk: pictures by their PNG header, sounds by
 * their WAV chunks, the icon font by the code points it maps. The helpers answer with a text
 * naming the fault or with undefined, so a test can filter the answers and compare them with an
 * empty list, which puts all the faulty files into one failure message. The sound test also
 * generates each sound again and compares bytes, so a changed generator fails here until the
 * assets are rebuilt.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { FULL_FONT, glyphMap, glyphNamesInCode, mappedCodePoints, SUBSET_FILE } from './iconFont';
import { encodeWav, SOUNDS } from './sounds';

const ASSETS = join(__dirname, '..', '..', 'assets');

// Every picture the app's code and config require; [file, exact pixel size] where a platform fixes it.
const PICTURES: (string | [string, number, number])[] = [
  'icons/HomeActive.png',
  'icons/HomeInactive.png',
  'icons/WaysActive.png',
  'icons/WaysInactive.png',
  'icons/ProfileActive.png',
  'icons/ProfileInactive.png',
  'slide/slide1.png',
  'slide/slide2.png',
  'slide/slide3.png',
  'slide/slide4.png',
  'images/role-header.png',
  'images/driver.png',
  'images/rider.png',
  'profile/avatars/child.png',
  'profile/avatars/father.png',
  'profile/avatars/grandfa.png',
  'profile/avatars/grandma.png',
  'profile/avatars/guy.png',
  'profile/avatars/mother.png',
  'profile/avatars/sister.png',
  'profile/avatars/women.png',
  'images/logo.png',
  'images/zorvel.png',
  'images/car3.png',
  'images/city1.png',
  'cars/1seat.png',
  'cars/2seat.png',
  'cars/3seat.png',
  'cars/4seat.png',
  'icons/profile.png',
  'images/location1.png',
  'icons/time.png',
  'icons/notiInactive.png',
  'icons/UnActive.png',
  'icons/Active.png',
  'icons/star3.png',
  'icons/kerdit.png',
  'icons/ways.png',
  'icons/meeting.png',
  'icons/my location.png',
  'images/zvcoin.png',
  ['images/icon.png', 1024, 1024],
  ['images/adaptive-icon.png', 1024, 1024],
  ['images/splash-icon.png', 1024, 1024],
  ['images/favicon.png', 48, 48],
];

// [file, longest duration in seconds]
const SOUND_FILES: [string, number][] = [
  ['sounds/notification-beep.wav', 1],
  ['sounds/ride-created.wav', 1],
  ['sounds/action-success.wav', 1],
  ['sounds/app-open.wav', 2],
];

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * A failed read becomes undefined, so a missing file is listed by name beside the other faults
 * instead of ending the test with an exception.
 */
function read(file: string): Buffer | undefined {
  try {
    return readFileSync(join(ASSETS, file));
  } catch {
    return undefined;
  }
}

/** What is wrong with a picture file, or undefined when it is a PNG of the expected size. */
function pictureFault(entry: string | [string, number, number]): string | undefined {
  // A bare name becomes a one-element array, which leaves width and height undefined and so skips
  // the exact size check below.
  const [file, width, height] = typeof entry === 'string' ? [entry] : entry;
  const data = read(file);
  if (!data) return `${file}: missing`;
  if (!data.subarray(0, 8).equals(PNG_SIGNATURE)) return `${file}: not a PNG`;
  // IHDR is the first chunk of a PNG: 8 signature bytes, 4 of length and 4 of type put the width
  // at byte 16 and the height at 20, both big-endian.
  const [w, h] = [data.readUInt32BE(16), data.readUInt32BE(20)];
  if (w === 0 || h === 0) return `${file}: empty`;
  if (width !== undefined && (w !== width || h !== height)) {
    return `${file}: ${w}x${h}, expected ${width}x${height}`;
  }
  return undefined;
}

/** Duration of a 16-bit PCM mono WAV, or a text saying why it is not one. */
function wavDuration(data: Buffer): number | string {
  if (data.toString('ascii', 0, 4) !== 'RIFF' || data.toString('ascii', 8, 12) !== 'WAVE') {
    return 'not a WAV';
  }
  let offset = 12;
  let rate = 0;
  while (offset + 8 <= data.length) {
    const id = data.toString('ascii', offset, offset + 4);
    const size = data.readUInt32LE(offset + 4);
    if (id === 'fmt ') {
      const format = data.readUInt16LE(offset + 8);
      const channels = data.readUInt16LE(offset + 10);
      const bits = data.readUInt16LE(offset + 22);
      if (format !== 1 || channels !== 1 || bits !== 16) return 'not 16-bit PCM mono';
      rate = data.readUInt32LE(offset + 12);
    }
    // Mono 16-bit sound takes rate * 2 bytes per second, so 88200 bytes at 44100 Hz last 1 s. A
    // rate still at 0 means that no fmt chunk came first.
    if (id === 'data') return rate ? size / (rate * 2) : 'data before fmt';
    // Chunk bodies are padded to an even length and the size leaves the pad byte out: a 5-byte
    // body moves the offset by 8 + 5 + 1 = 14.
    offset += 8 + size + (size % 2);
  }
  return 'no data chunk';
}

describe('app assets', () => {
  it('has every picture the app requires, as a PNG', () => {
    expect(PICTURES.map(pictureFault).filter(Boolean)).toEqual([]);
  });

  it('has every sound as a short 16-bit PCM mono WAV', () => {
    const faults = SOUND_FILES.map(([file, longest]) => {
      const data = read(file);
      if (!data) return `${file}: missing`;
      const d = wavDuration(data);
      if (typeof d === 'string') return `${file}: ${d}`;
      return d > 0.1 && d < longest ? undefined : `${file}: lasts ${d} s`;
    });
    expect(faults.filter(Boolean)).toEqual([]);
  });

  it('ships the sounds exactly as the generator makes them', () => {
    // A missing file is compared as an empty buffer, so it shows up by name in the stale list.
    const stale = SOUNDS.filter(
      ({ file, make }) => !encodeWav(make()).equals(read(file) ?? Buffer.alloc(0)),
    );
    expect(stale.map((s) => s.file)).toEqual([]);
  });

  it('has every icon glyph the code names in the icon font it loads, and few others', () => {
    const glyphs = glyphMap();
    const inSubset = mappedCodePoints(read(SUBSET_FILE) ?? Buffer.alloc(0));
    const names = glyphNamesInCode();
    // a sample of what the screens draw, so the scan cannot come back empty and pass
    expect(names).toEqual(expect.arrayContaining(['arrow-back', 'chevron-right', 'refresh']));
    expect(names.filter((name) => !inSubset.has(glyphs[name]))).toEqual([]);
    // Guards against shipping the full font: if that maps 2000 code points, a subset of 199 passes
    // and one of 200 fails.
    expect(inSubset.size).toBeLessThan(mappedCodePoints(readFileSync(FULL_FONT)).size / 10);
  });
});
