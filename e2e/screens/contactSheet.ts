// After `npm run screens`: index.html beside the pictures, every picture with its name, caption
// and address, by the number their name starts with, then by the walk that took it and in the
// order it was taken, so that a screen's states follow one another as a user meets them (the
// walks run side by side).
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { SCREENS_DIR, type ShotRecord } from './snap';

const html = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

const section = (shot: ShotRecord) => shot.id.split('-')[0];

export function contactSheet(shots: ShotRecord[], madeAt: Date): string {
  const figures = shots
    .map(
      (s) => `    <figure id="${html(s.id)}">
      <a href="${html(s.id)}.png"><img src="${html(s.id)}.png" alt="${html(s.caption)}" width="390" height="844" loading="lazy"></a>
      <figcaption><b>${html(s.id)}</b><br>${html(s.caption)}<br><code>${html(s.address)}</code></figcaption>
    </figure>`,
    )
    .join('\n');
  return `<!doctype html>
<html lang="en">
<head>
  <meta charset="utf-8">
  <title>Zorvel screens</title>
  <style>
    body { font-family: sans-serif; margin: 24px; background: #f4f1ec; color: #1f2a24; }
    .note { max-width: 60em; line-height: 1.4; }
    main { display: flex; flex-wrap: wrap; gap: 24px; }
    figure { margin: 0; width: 390px; }
    img { width: 390px; height: auto; border: 1px solid #c9c2b6; background: #fff; }
    figcaption { font-size: 13px; margin-top: 6px; }
    code { font-size: 12px; word-break: break-all; color: #5b6660; }
  </style>
</head>
<body>
  <h1>Zorvel: every screen</h1>
  <p class="note">${shots.length} pictures of the web build at 390 × 844, against the reference
  server on a fresh database with the demo data, made ${html(madeAt.toISOString())} by
  <code>npm run screens</code>. Emoji (the stars of the trust levels on the home tab, the eye of the
  password fields, the hand of the map type hint) need an emoji font: the Chromium that npm brings
  has none and draws them as empty boxes, as does a machine without one; phones have one. The
  browser map draws no tiles unless the build names a tile server. A screen opened straight at its
  address has nothing to go back to, so its header shows no back button, as when a phone opens
  it from a link.</p>
  <main>
${figures}
  </main>
</body>
</html>
`;
}

export default function writeContactSheet() {
  const shots = readdirSync(SCREENS_DIR)
    .filter((name) => name.endsWith('.json'))
    .map((name) => JSON.parse(readFileSync(path.join(SCREENS_DIR, name), 'utf8')) as ShotRecord)
    .sort(
      (a, b) =>
        section(a).localeCompare(section(b)) ||
        a.walk.localeCompare(b.walk) ||
        a.takenAt - b.takenAt,
    );
  const file = path.join(SCREENS_DIR, 'index.html');
  writeFileSync(file, contactSheet(shots, new Date()));
  console.log(`${shots.length} screens: ${file}`);
}
