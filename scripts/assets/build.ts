/*
 * Generates the app's assets and writes them to disk: the catalogue's pictures as PNG, the sounds
 * as WAV and the icon font cut down to the glyphs the code names. The pictures rendered in a run
 * are also kept in memory, so that a contact sheet can be drawn from them at the end.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { PICTURES } from './catalogue';
import { buildIconSubset, glyphNamesInCode, SUBSET_FILE } from './iconFont';
import { renderContactSheet } from './contactSheet';
import { encodeWav, SOUNDS } from './sounds';
import { renderPng } from './svg';

// Usage: npm run assets [-- --only <path prefix>] [-- --sheet <png file outside the repo>]
const ASSETS_DIR = join(__dirname, '..', '..', 'assets');

/**
 * Returns the argument after the flag, or undefined when the flag is absent or comes last.
 */
function option(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

function write(file: string, data: Buffer): void {
  const target = join(ASSETS_DIR, file);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, data);
}

async function main(): Promise<void> {
  const only = option('--only');
  const sheetFile = option('--sheet');
  const rendered: { file: string; png: Buffer; width: number; height: number; backdrop: string }[] =
    [];
  let total = 0;
  for (const { file, picture, backdrop } of PICTURES) {
    // A plain prefix test: 'images/car' picks images/car3.png but not cars/1seat.png.
    if (only && !file.startsWith(only)) continue;
    const png = renderPng(picture);
    write(file, png);
    total += png.length;
    rendered.push({ file, png, width: picture.width, height: picture.height, backdrop });
  }
  console.log(`${rendered.length} pictures, ${total} bytes`);
  for (const sound of SOUNDS) {
    if (only && !sound.file.startsWith(only)) continue;
    const wav = encodeWav(sound.make());
    write(sound.file, wav);
    console.log(`${sound.file}: ${wav.length} bytes`);
  }
  if (!only || SUBSET_FILE.startsWith(only)) {
    const names = glyphNamesInCode();
    const font = await buildIconSubset(names);
    write(SUBSET_FILE, font);
    console.log(`${SUBSET_FILE}: ${names.length} glyphs, ${font.length} bytes`);
  }
  if (sheetFile) {
    // The sheet's path is used as given, not joined to ASSETS_DIR, and its folder must already
    // exist.
    writeFileSync(sheetFile, renderContactSheet(rendered));
    console.log(`contact sheet: ${sheetFile}`);
  }
}

void main();
