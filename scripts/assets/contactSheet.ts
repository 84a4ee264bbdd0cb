/*
 * Lays the rendered PNGs out in a grid as one SVG, with each image embedded as a data URI, and
 * renders that to a PNG. Cells fill row by row in the order of the entries; col and row carry the
 * position from one entry to the next.
 */
import { Resvg } from '@resvg/resvg-js';

import { C } from './palette';

type SheetEntry = { file: string; png: Buffer; width: number; height: number; backdrop: string };

const CELL_W = 300;
const CELL_H = 320;
const COLS = 6;
const ART = 230;

/**
 * The ampersand has to be replaced first, or the one in '&lt;' would be escaped again. Quotes are
 * left alone, so this suits text content, not attribute values.
 */
const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;');

/** One PNG showing every rendered picture on the ground it sits on, with its file name. */
export function renderContactSheet(entries: SheetEntry[]): Buffer {
  // Big pictures take a double cell so that their details can be judged.
  const W = COLS * CELL_W + 20;
  let col = 0;
  let row = 0;
  const cells = entries.map((e) => {
    const span = e.width >= 700 ? 2 : 1;
    // A double cell is not split: at col 5, 5 + 2 exceeds 6, so it opens the next row and the last
    // column stays empty.
    if (col + span > COLS) {
      col = 0;
      row += 1;
    }
    const x = 10 + col * CELL_W;
    const y = 10 + row * CELL_H;
    col += span;
    const boxW = span * CELL_W - 40;
    // The smallest ratio fits both width and height. The cap keeps small pictures small: the 48 px
    // favicon is shown at 72.
    const scale = Math.min(boxW / e.width, ART / e.height, 1.5);
    const w = e.width * scale;
    const h = e.height * scale;
    const ground = e.backdrop === 'hero' ? 'url(#hero)' : e.backdrop === 'card' ? C.card : C.canvas;
    const cx = x + (span * CELL_W) / 2;
    return [
      `<rect x="${x + 8}" y="${y + 8}" width="${span * CELL_W - 16}" height="${ART + 24}" rx="18" fill="${ground}" stroke="${C.border}"/>`,
      `<image x="${cx - w / 2}" y="${y + 20 + (ART - h) / 2}" width="${w}" height="${h}" href="data:image/png;base64,${e.png.toString('base64')}"/>`,
      `<text x="${cx}" y="${y + ART + 52}" font-family="DejaVu Sans" font-size="15" text-anchor="middle" fill="${C.text}">${esc(e.file)}</text>`,
      `<text x="${cx}" y="${y + ART + 70}" font-family="DejaVu Sans" font-size="12" text-anchor="middle" fill="${C.textMuted}">${e.width}×${e.height} · ${(e.png.length / 1024).toFixed(1)} KB</text>`,
    ].join('');
  });
  // row is the index of the last row used, hence the + 1.
  const H = (row + 1) * CELL_H + 20;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}">` +
    `<defs><linearGradient id="hero" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${C.accentDeep}"/>` +
    `<stop offset="0.6" stop-color="${C.accent}"/><stop offset="1" stop-color="${C.sage}"/></linearGradient></defs>` +
    `<rect width="${W}" height="${H}" fill="${C.canvas}"/>${cells.join('')}</svg>`;
  return Buffer.from(new Resvg(svg, { font: { loadSystemFonts: true } }).render().asPng());
}
