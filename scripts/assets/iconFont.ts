// The app draws a few dozen MaterialIcons glyphs; the font ships about two thousand (350 KB). The
// app loads a font of only the glyphs its code names instead, made here from the full one.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(__dirname, '..', '..');
const ICONS = join(ROOT, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor');
export const FULL_FONT = join(ICONS, 'react-native-vector-icons', 'Fonts', 'MaterialIcons.ttf');
const GLYPH_MAP = join(ICONS, 'react-native-vector-icons', 'glyphmaps', 'MaterialIcons.json');
export const SUBSET_FILE = 'fonts/MaterialIconsSubset.ttf';

// where the app's code lives; tests name no glyph the app draws
const CODE_DIRS = ['app', 'screens', 'components', 'theme', 'models', 'services'];

export function glyphMap(): Record<string, number> {
  return JSON.parse(readFileSync(GLYPH_MAP, 'utf8'));
}

function codeFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = join(dir, entry.name);
    if (entry.isDirectory()) return codeFiles(file);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

/**
 * Every glyph name the code may draw: each quoted string in the app's code that names a glyph.
 * Names are only ever written out whole (a glyph chosen at run time comes from a table of
 * literals), so this finds them all; a word that happens to name a glyph only costs its bytes.
 */
export function glyphNamesInCode(root = ROOT): string[] {
  const glyphs = glyphMap();
  const names = new Set<string>();
  for (const dir of CODE_DIRS) {
    for (const file of codeFiles(join(root, dir))) {
      for (const [, name] of readFileSync(file, 'utf8').matchAll(/['"]([a-z0-9-]+)['"]/g)) {
        if (Object.hasOwn(glyphs, name)) names.add(name);
      }
    }
  }
  return [...names].sort();
}

/** The font of the named glyphs only, as TrueType (which the phone and the browser both read). */
export async function buildIconSubset(names: string[]): Promise<Buffer> {
  const { default: subsetFont } = await import('subset-font');
  const glyphs = glyphMap();
  const text = names.map((name) => String.fromCodePoint(glyphs[name])).join('');
  return subsetFont(readFileSync(FULL_FONT), text, { targetFormat: 'truetype' });
}

/** The code points a TrueType font maps to a glyph (its format 4 cmap subtable). */
export function mappedCodePoints(font: Buffer): Set<number> {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const record = 12 + i * 16;
    if (font.toString('latin1', record, record + 4) === 'cmap')
      cmap = font.readUInt32BE(record + 8);
  }
  if (cmap < 0) throw new Error('no cmap table');
  const found = new Set<number>();
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    const sub = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    if (font.readUInt16BE(sub) !== 4) continue;
    const segments = font.readUInt16BE(sub + 6) / 2;
    const ends = sub + 14;
    const starts = ends + segments * 2 + 2;
    const deltas = starts + segments * 2;
    const offsets = deltas + segments * 2;
    for (let s = 0; s < segments; s++) {
      const start = font.readUInt16BE(starts + s * 2);
      const end = font.readUInt16BE(ends + s * 2);
      const delta = font.readUInt16BE(deltas + s * 2);
      const offset = font.readUInt16BE(offsets + s * 2);
      for (let cp = start; cp <= end && cp !== 0xffff; cp++) {
        const at = offsets + s * 2 + offset + (cp - start) * 2;
        const glyph = offset === 0 ? (cp + delta) & 0xffff : font.readUInt16BE(at);
        if (glyph !== 0) found.add(cp);
      }
    }
  }
  return found;
}
