/*
 * Checks when the app's sounds start and when they stay silent, with a fake player in place of
 * audio and a clock moved by hand. Sound calls answer whether they started something, and the
 * tests hold that answer against the `play` calls the fake recorded. `audio.players[0]` is taken
 * as the current test's first player, so the double has to start each test empty.
 */
import { Platform } from 'react-native';

import { readNotification, readNotifications, type Notification } from '@/models/notifications';
import * as audio from '@/test/doubles/audio';
import {
  buildNotificationKey,
  createNotificationSoundService,
  getUnreadNotificationKeys,
  type SoundService,
} from '@/services/sounds';

const START = new Date('2025-03-01T08:00:00Z').getTime();

let service: SoundService;
let log: jest.SpyInstance;

beforeEach(() => {
  // `Date.now()` stands at START until `advance` moves it, which makes the exact edges of the
  // quiet windows testable; promises still settle, so awaiting works.
  jest.useFakeTimers({ now: START, advanceTimers: false });
  // A service holds the known entries and the once-per-run mark, so sharing one would make the
  // order of tests matter.
  service = createNotificationSoundService();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  log.mockRestore();
  jest.useRealTimers();
});

function advance(ms: number): void {
  jest.setSystemTime(Date.now() + ms);
}

function playsOf(player: audio.FakePlayer | undefined): number {
  return player ? player.calls.filter((call) => call === 'play').length : 0;
}

// notifications as the poll hands them on: read from the backend's records
const unread = (id: number | string) => readNotification({ id, is_read: false })!;
const read = (id: number | string) => readNotification({ id, is_read: true })!;
/**
 * Without an id the key comes from position and fields. `extra` is spread last, so `is_read: true`
 * there overrides the 0.
 */
const anonymous = (title: string, extra: object = {}) =>
  readNotification({ title, is_read: 0, ...extra })!;

describe('notification keys', () => {
  // A fallback key joins position, time, type, title and body with colons, a missing field leaving
  // its place empty: an empty record at position 3 gives `fallback:3::::`. A null id passes the
  // search on to the next name, but a blank one ends it.
  test.each([
    ['numeric id', { id: 7 }, 'id:7'],
    ['id trimmed', { id: '  42 ' }, 'id:42'],
    ['id 0 is an id', { id: 0 }, 'id:0'],
    ['null id falls to notification_id', { id: null, notification_id: 5 }, 'id:5'],
    ['notificationId last', { notificationId: 'n-9' }, 'id:n-9'],
    [
      'blank first id ends the search',
      { id: '  ', notification_id: 5, title: 'T' },
      'fallback:3:::T:',
    ],
    [
      'fallback fields',
      { created_at: '2025-01-02T10:00:00Z', type: 'booking', title: 'Хүсэлт', body: 'Бат' },
      'fallback:3:2025-01-02T10:00:00Z:booking:Хүсэлт:Бат',
    ],
    [
      'createdAt alternative, number time',
      { createdAt: 1700000000000 },
      'fallback:3:1700000000000:::',
    ],
    ['nothing at all', {}, 'fallback:3::::'],
    ['not an object', 'hello', 'fallback:3::::'],
  ])('%s', (_name, notification, key) => {
    expect(buildNotificationKey(notification, 3)).toBe(key);
  });

  test('only unread entries count, positions among unread entries', () => {
    const list = [
      { title: 'a', is_read: undefined },
      { title: 'b', is_read: true },
      { title: 'c', is_read: null },
      { title: 'd', is_read: 1 },
      { title: 'e', is_read: false },
      { title: 'f', is_read: 'yes' },
      { title: 'g', is_read: 0 },
      { title: 'h', is_read: '0' },
      { title: 'i', is_read: '' },
      { id: 11 },
    ];
    // Read are b, d, f and h: true, 1, 'yes' and also the string '0'. Missing, null, false and 0
    // count as unread. So c, third in the list, gets position 1.
    expect([...getUnreadNotificationKeys(readNotifications(list))]).toEqual([
      'fallback:0:::a:',
      'fallback:1:::c:',
      'fallback:2:::e:',
      'fallback:3:::g:',
      'fallback:4:::i:',
      'id:11',
    ]);
  });

  test.each([null, undefined, { items: [{ id: 1 }] }, 'list', 3])(
    'the answer %p counts as empty',
    (value) => {
      expect(getUnreadNotificationKeys(readNotifications(value)).size).toBe(0);
    },
  );
});

// A poll beeps when it holds an unread key the poll before it lacked; known keys are replaced, not
// gathered up. An entry without id can therefore beep again: with A and B unread, B is
// `fallback:1:::B:`, and once A is read it moves up to `fallback:0:::B:`, a new key.
describe('syncNotificationSound', () => {
  const five = [1, 2, 3, 4, 5].map(unread);

  // Each step is one poll 8000 ms after the previous one, with whether it beeps.
  test.each<[string, [Notification[], boolean][]]>([
    [
      'first poll is silent, a sixth unread entry beeps once',
      [
        [five, false],
        [five, false],
        [[...five, unread(6)], true],
        [[...five, unread(6)], false],
      ],
    ],
    [
      'several new entries in one poll give one beep',
      [
        [[], false],
        [[unread(1), unread(2), unread(3)], true],
      ],
    ],
    [
      'an entry read and unread again beeps when it reappears',
      [
        [[unread(1), unread(2)], false],
        [[unread(1), read(2)], false],
        [[unread(1), unread(2)], true],
      ],
    ],
    [
      'a failed poll (empty list) forgets, the next poll beeps for what is unread',
      [
        [five, false],
        [[], false],
        [five, true],
      ],
    ],
    [
      'read entries and a list that is not a list never beep',
      [
        [[read(1)], false],
        [[read(1), read(2)], false],
        [readNotifications({ error: 'boom' }), false],
        [[read(3)], false],
      ],
    ],
    [
      'entries without id shift position when an earlier one is read',
      [
        [[anonymous('A'), anonymous('B')], false],
        [[anonymous('A'), anonymous('B')], false],
        [[anonymous('A', { is_read: true }), anonymous('B')], true],
      ],
    ],
    [
      'entries without id differ by time, kind, title and body',
      [
        [[anonymous('A', { created_at: '2025-01-01T10:00:00Z' })], false],
        [[anonymous('A', { created_at: '2025-01-01T10:05:00Z' })], true],
        [[anonymous('A', { created_at: '2025-01-01T10:05:00Z', type: 'booking' })], true],
        [[anonymous('A', { created_at: '2025-01-01T10:05:00Z', type: 'booking' })], false],
      ],
    ],
  ])('%s', async (_name, polls) => {
    for (const [index, [list, beeps]] of polls.entries()) {
      // Longer than the beep's window of 1200 ms, so a silent poll is silent for its entries and
      // not for its timing.
      advance(8000);
      await expect(service.syncNotificationSound(list)).resolves.toBe(beeps);
      // Plays so far must equal the true steps so far: the first row expects totals of 0, 0, 1, 1.
      // A beep started twice, or started but answered false, shows up here.
      expect(playsOf(audio.players[0])).toBe(polls.slice(0, index + 1).filter(([, b]) => b).length);
    }
  });

  test('after a reset the first poll is silent again, even with new entries', async () => {
    await service.syncNotificationSound([unread(1)]);
    service.resetNotificationSoundState();
    advance(8000);
    await expect(service.syncNotificationSound([unread(1), unread(2)])).resolves.toBe(false);
    advance(8000);
    await expect(service.syncNotificationSound([unread(1), unread(2), unread(3)])).resolves.toBe(
      true,
    );
  });

  test('a poll 1000 ms after a beep stays quiet, and its entries count as known', async () => {
    await service.syncNotificationSound([]);
    advance(8000);
    await expect(service.syncNotificationSound([unread(1)])).resolves.toBe(true);
    // Inside the 1200 ms window: entry 2 makes no sound but is recorded, so its beep is dropped
    // rather than put off, as the poll 8000 ms later shows.
    advance(1000);
    await expect(service.syncNotificationSound([unread(1), unread(2)])).resolves.toBe(false);
    advance(8000);
    await expect(service.syncNotificationSound([unread(1), unread(2)])).resolves.toBe(false);
    expect(playsOf(audio.players[0])).toBe(1);
  });

  test('two overlapping polls with new entries start the beep once', async () => {
    await service.syncNotificationSound([]);
    advance(8000);
    // Both calls begin before either has settled. The second brings entry 2 as new, so the first
    // must have claimed the window before waiting for audio.
    const results = await Promise.all([
      service.syncNotificationSound([unread(1)]),
      service.syncNotificationSound([unread(1), unread(2)]),
    ]);
    expect(results).toEqual([true, false]);
    expect(audio.players).toHaveLength(1);
    expect(playsOf(audio.players[0])).toBe(1);
  });
});

describe('quiet windows', () => {
  let beepId = 0;
  const beep = (s: SoundService) => {
    // Every call brings a new unread entry, so only the window can keep it quiet.
    beepId += 1;
    return s.syncNotificationSound([unread(beepId)]);
  };

  const sounds: [string, (s: SoundService) => Promise<boolean>, number, string][] = [
    ['notification beep', beep, 1200, 'Notification sound playback failed'],
    ['ride created', (s) => s.playRideCreatedSound(), 900, 'Ride created sound playback failed'],
    [
      'action success',
      (s) => s.playActionSuccessSound(),
      700,
      'Action success sound playback failed',
    ],
  ];

  test.each(sounds)('%s: one start per window', async (name, play, window) => {
    // The beep's first poll sets the baseline and is silent; without it the first `play` would
    // answer false. The other sounds need no such step.
    if (name === 'notification beep') await service.syncNotificationSound([]);
    await expect(play(service)).resolves.toBe(true);
    // The window's end is not part of it. For the beep: started at 0, refused at 1199, started
    // again at 1200.
    advance(window - 1);
    await expect(play(service)).resolves.toBe(false);
    // The refused call did not move the window.
    advance(1);
    await expect(play(service)).resolves.toBe(true);
    const overlapping = await Promise.all([play(service), play(service)]);
    expect(overlapping).toEqual([false, false]);
    advance(window);
    expect(await Promise.all([play(service), play(service)])).toEqual([true, false]);
    expect(audio.players).toHaveLength(1);
    expect(playsOf(audio.players[0])).toBe(3);
  });

  test.each(sounds)('%s: a clock set back does not silence it', async (name, play, window) => {
    if (name === 'notification beep') await service.syncNotificationSound([]);
    await expect(play(service)).resolves.toBe(true);
    // The time since the last start is now negative. Treated simply as less than the window, it
    // would keep the sound quiet until the clock caught up.
    advance(-60 * 60 * 1000);
    await expect(play(service)).resolves.toBe(true);
    // the window runs again from the new time
    advance(window - 1);
    await expect(play(service)).resolves.toBe(false);
  });

  test.each(sounds)(
    '%s: a failed start is logged, answered no, and still opens the window',
    async (name, play, window, message) => {
      if (name === 'notification beep') await service.syncNotificationSound([]);
      audio.failNext('play');
      await expect(play(service)).resolves.toBe(false);
      expect(log).toHaveBeenCalledWith(message, expect.any(Error));
      // The window counts from the attempt, not from a success: refused one ms short of it,
      // allowed at its end. A sound that keeps failing is thus not tried on every call.
      advance(window - 1);
      await expect(play(service)).resolves.toBe(false);
      advance(1);
      await expect(play(service)).resolves.toBe(true);
    },
  );
});

describe('players and audio mode', () => {
  const playAll = async (s: SoundService) => {
    // In the first round this is the silent first poll; in the second it clears the known entries.
    // Either way the unread entry that follows is new.
    await s.syncNotificationSound([]);
    const results = await Promise.all([
      s.syncNotificationSound([unread(Date.now())]),
      s.playRideCreatedSound(),
      s.playActionSuccessSound(),
      s.playAppReadySoundOncePerSession(),
    ]);
    advance(5000);
    return results;
  };

  test('overlapping first sounds set the audio mode once and make one player per sound', async () => {
    expect(await playAll(service)).toEqual([true, true, true, true]);
    expect(await playAll(service)).toEqual([true, true, true, false]);
    // Four sounds asked for audio together and three more later, yet one call was made: calls that
    // overlap have to share the setup under way.
    expect(audio.audioModeCalls).toEqual([
      { playsInSilentMode: true, shouldPlayInBackground: false, interruptionMode: 'mixWithOthers' },
    ]);
    // The order is that in which `playAll` starts the sounds, so moving a call there changes this
    // list.
    expect(audio.players.map((p) => [p.source, p.volume])).toEqual([
      [require('@/assets/sounds/notification-beep.wav'), 0.78],
      [require('@/assets/sounds/ride-created.wav'), 0.8],
      [require('@/assets/sounds/action-success.wav'), 0.74],
      [require('@/assets/sounds/app-open.wav'), 0.46],
    ]);
  });

  test('each start rewinds first; a failed rewind still plays', async () => {
    await service.playActionSuccessSound();
    advance(700);
    audio.failNext('seekTo');
    await expect(service.playActionSuccessSound()).resolves.toBe(true);
    advance(700);
    await service.playActionSuccessSound();
    // By start: `seekTo 0`, `play`; then `play` alone, since the fake does not record the rewind
    // that failed; then `seekTo 0`, `play`.
    expect(audio.players[0].calls).toEqual(['seekTo 0', 'play', 'play', 'seekTo 0', 'play']);
  });

  test('a failed audio mode is answered no and tried again at the next sound', async () => {
    audio.failNext('setAudioMode');
    await expect(service.playRideCreatedSound()).resolves.toBe(false);
    expect(log).toHaveBeenCalledWith('Ride created sound playback failed', expect.any(Error));
    // The audio mode comes before the player, so its failure leaves none made.
    expect(audio.players).toHaveLength(0);
    advance(900);
    await expect(service.playRideCreatedSound()).resolves.toBe(true);
    advance(900);
    await service.playRideCreatedSound();
    // The failed call and its retry; the third sound uses the mode already set.
    expect(audio.audioModeCalls).toHaveLength(2);
  });

  test('a player that cannot be made is answered no and made at the next sound', async () => {
    audio.failNext('createPlayer');
    await expect(service.playActionSuccessSound()).resolves.toBe(false);
    advance(700);
    await expect(service.playActionSuccessSound()).resolves.toBe(true);
    expect(audio.players).toHaveLength(1);
  });

  test('a reset keeps players, audio mode and quiet windows', async () => {
    await service.syncNotificationSound([]);
    advance(8000);
    await expect(service.syncNotificationSound([unread(1)])).resolves.toBe(true);
    service.resetNotificationSoundState();
    // Uses up the silent first poll after the reset, so the false for entry 2 comes from the
    // window: 500 of its 1200 ms have passed.
    await service.syncNotificationSound([]);
    advance(500);
    await expect(service.syncNotificationSound([unread(2)])).resolves.toBe(false);
    advance(8000);
    await expect(service.syncNotificationSound([unread(3)])).resolves.toBe(true);
    expect(audio.players).toHaveLength(1);
    expect(audio.audioModeCalls).toHaveLength(1);
  });
});

describe('playAppReadySoundOncePerSession', () => {
  test('plays once per run, without any time window', async () => {
    await expect(service.playAppReadySoundOncePerSession()).resolves.toBe(true);
    advance(60 * 60 * 1000);
    await expect(service.playAppReadySoundOncePerSession()).resolves.toBe(false);
    service.resetNotificationSoundState();
    await expect(service.playAppReadySoundOncePerSession()).resolves.toBe(false);
    expect(playsOf(audio.players[0])).toBe(1);
    // A new run starts unmarked.
    await expect(createNotificationSoundService().playAppReadySoundOncePerSession()).resolves.toBe(
      true,
    );
  });

  test('a failed attempt is logged and the next call tries again at once', async () => {
    audio.failNext('play');
    await expect(service.playAppReadySoundOncePerSession()).resolves.toBe(false);
    expect(log).toHaveBeenCalledWith('App ready sound playback failed', expect.any(Error));
    // No time has passed since the failure: unlike the other sounds, this one opens no window, and
    // a failed attempt does not use up its one play.
    await expect(service.playAppReadySoundOncePerSession()).resolves.toBe(true);
    await expect(service.playAppReadySoundOncePerSession()).resolves.toBe(false);
    expect(playsOf(audio.players[0])).toBe(1);
  });

  test('a browser page not yet touched is not asked to play, and the next try may', async () => {
    const os = Platform.OS;
    // The descriptor rather than the value, so that a getter is put back as it was; undefined
    // means there was no own property, and the cleanup deletes the one defined here.
    const navigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
    const activation = { hasBeenActive: false };
    Object.defineProperty(globalThis, 'navigator', {
      value: { userActivation: activation },
      configurable: true,
    });
    Platform.OS = 'web';
    try {
      await expect(service.playAppReadySoundOncePerSession()).resolves.toBe(false);
      expect(playsOf(audio.players[0])).toBe(0);
      expect(log).toHaveBeenCalledWith('App ready sound playback failed', expect.any(Error));
      // Changed in place: `navigator` holds this same object, so nothing needs defining again.
      activation.hasBeenActive = true;
      await expect(service.playAppReadySoundOncePerSession()).resolves.toBe(true);
      expect(playsOf(audio.players[0])).toBe(1);
    } finally {
      Platform.OS = os;
      if (navigator) Object.defineProperty(globalThis, 'navigator', navigator);
      else delete (globalThis as { navigator?: unknown }).navigator;
    }
  });

  test('overlapping calls start it once', async () => {
    // The mark has to be set before the first call waits for audio; set only after the play, it
    // would let both calls start.
    const results = await Promise.all([
      service.playAppReadySoundOncePerSession(),
      service.playAppReadySoundOncePerSession(),
    ]);
    expect(results).toEqual([true, false]);
    expect(playsOf(audio.players[0])).toBe(1);
  });
});
