/*
 * Builds the avatar portraits as SVG markup. Each entry of the exported record hands portrait()
 * its colours and optional ready-made fragments, and portrait() slots them between the common
 * parts in a fixed back-to-front order, clipped to a disc. The fragments are written in the same
 * 256-unit box as the head, before the enlargement that portrait() applies to the whole person, so
 * hair, glasses and earrings fit only as long as the head geometry there stays as it is.
 */
import { C, HAIR, SKIN } from './palette';
import { circle, el, ellipse, group, path, Picture, stroke } from './svg';

/**
 * The eight portraits share one construction (disc, shoulders, neck, head, face) so that they read
 * as one family; each person differs in disc colour, skin, clothes, hair and a detail or two.
 */
type Person = {
  /**
   * Fill of the background circle, which stays at full size while the person in front of it is
   * enlarged.
   */
  disc: string;
  /**
   * Base tone of the head. Neck, ears and nose are derived from it with shade(), so it has to be a
   * six-digit hex colour.
   */
  skin: string;
  shirt: string;
  /** drawn over the shirt: collars, cardigan edges, necklaces */
  clothes?: string;
  /** hair behind the head and neck */
  backHair?: string;
  /** hair over the head */
  frontHair?: string;
  /** glasses, beards and the like, drawn last */
  extras?: string;
  /** smaller features and a rounder face for the child */
  young?: boolean;
};

const INK = C.text;
const BLUSH = '#e4876f';

/**
 * Multiplies each colour channel by f, then rounds and clamps it to 0..255, so f below 1 darkens
 * and above 1 lightens. shade('#8a6e4b', 0.85) turns 138, 110, 75 into 117, 94, 64 and returns
 * '#755e40'.
 */
function shade(hex: string, f: number): string {
  // The string must be # and six digits. A short form such as '#fff' would parse as 4095 and come
  // apart as red 0, green 15, blue 255.
  const n = parseInt(hex.slice(1), 16);
  const ch = (s: number) => Math.max(0, Math.min(255, Math.round(((n >> s) & 255) * f)));
  // padStart keeps two digits per channel: 10 is 'a' in hex and must be written '0a', or the
  // colour would come out a digit short.
  return `#${[16, 8, 0].map((s) => ch(s).toString(16).padStart(2, '0')).join('')}`;
}

/**
 * Sets the head geometry first, then derives the other parts from it and joins them in painting
 * order. The id only names the clip path; the look comes from p alone.
 */
function portrait(id: string, p: Person): Picture {
  // The child's head is wider, shorter and lower: it spans y 70 to 174, the others' 60 to 168.
  // Front hair is drawn to these edges, so a change here means redrawing the hair.
  const head = p.young
    ? { cx: 128, cy: 122, rx: 50, ry: 52 }
    : { cx: 128, cy: 114, rx: 46, ry: 54 };
  // In both cases the eyes lie 6 units below the head's centre. Blush, nose, mouth and ears are
  // placed from eyeY, so they move along with it.
  const eyeY = p.young ? 128 : 120;
  const eyeDx = p.young ? 19 : 17;
  const shoulders = p.young
    ? 'M58 256 C58 214 88 196 128 196 C168 196 198 214 198 256 Z'
    : 'M34 256 C36 210 74 188 128 188 C182 188 220 210 222 256 Z';
  // An adult neck spans y 150 to 198, but the head covers it down to 168 and the shirt from 188 at
  // the middle, so only the band between shows. The darker tone sets it off from the chin.
  const neck = ellipse(128, p.young ? 182 : 174, 19, 24, shade(p.skin, 0.9));
  // Each ear is centred 1 unit inside the head's widest point (128 - 46 + 1 = 83 for an adult's
  // left one), and the head is painted later, so it hides the inner part and no gap can show.
  const ears =
    ellipse(head.cx - head.rx + 1, eyeY + 4, 9, 12, shade(p.skin, 0.95)) +
    ellipse(head.cx + head.rx - 1, eyeY + 4, 9, 12, shade(p.skin, 0.95));
  // For an adult the pupils fall at x 111 and 145, the blush at 99 and 157 and the mouth's corners
  // at y 148. The white glints are shifted the same way in both eyes, not mirrored, so the light
  // seems to come from one side.
  const face = group(
    [
      circle(128 - eyeDx, eyeY, p.young ? 6.2 : 5.6, INK),
      circle(128 + eyeDx, eyeY, p.young ? 6.2 : 5.6, INK),
      circle(128 - eyeDx + 1.8, eyeY - 2, 1.7, C.white),
      circle(128 + eyeDx + 1.8, eyeY - 2, 1.7, C.white),
      circle(128 - eyeDx - 12, eyeY + 18, 8.5, BLUSH, { opacity: 0.32 }),
      circle(128 + eyeDx + 12, eyeY + 18, 8.5, BLUSH, { opacity: 0.32 }),
      stroke(`M126 ${eyeY + 8} Q129 ${eyeY + 16} 124 ${eyeY + 18}`, shade(p.skin, 0.78), 3.2),
      stroke(`M115 ${eyeY + 28} Q128 ${eyeY + 38} 141 ${eyeY + 28}`, INK, 4.2),
    ].join(''),
  );
  // The id carries the portrait's name because url(#...) looks it up in the whole SVG document,
  // where ids have to be unique.
  const clip = `clip-${id}`;
  // The order is the layering: back hair lies under neck and shirt, ears under the head, front
  // hair over the face. The <g> opened as a plain string is closed by the '</g>' at the end, so a
  // new part belongs between the two. Its scaling keeps the point (128, 262) fixed: the top of an
  // adult head moves from y 60 to 262 - 202 * 1.16, about 28.
  const body = [
    el('defs', {}, el('clipPath', { id: clip }, circle(128, 128, 128, '#000'))),
    group(
      [
        circle(128, 128, 128, p.disc),
        `<g transform="translate(128 262) scale(1.16) translate(-128 -262)">`,
        p.backHair ?? '',
        neck,
        path(shoulders, p.shirt),
        p.clothes ?? '',
        ears,
        ellipse(head.cx, head.cy, head.rx, head.ry, p.skin),
        face,
        p.frontHair ?? '',
        p.extras ?? '',
        '</g>',
      ].join(''),
      { 'clip-path': `url(#${clip})` },
    ),
  ].join('');
  return { width: 256, height: 256, viewBox: '0 0 256 256', body };
}

/**
 * The neck opening is painted over the shirt, not cut out of it, so it needs the person's own skin
 * tone; the factor 0.9 matches the neck.
 */
const vNeck = (skin: string) => path('M108 190 L128 218 L148 190 Z', shade(skin, 0.9));
/**
 * Two flaps mirrored about x = 128 that meet at (128, 214).
 */
const collar = (color: string) =>
  path('M100 192 L128 214 L116 226 Z', color) + path('M156 192 L128 214 L140 226 Z', color);

/**
 * The lenses are centred on the adult pupils, 128 - 17 and 128 + 17, and y should be the adult eye
 * height, 120. The bridge runs from 125 to 131, where the two rims of radius 14 end. On a young
 * face, with pupils at 109 and 147, they would sit off centre.
 */
const glasses = (y: number, color: string = C.accentDeep) =>
  group(
    [
      circle(111, y, 14, 'none', { stroke: color, 'stroke-width': 4 }),
      circle(145, y, 14, 'none', { stroke: color, 'stroke-width': 4 }),
      stroke(`M125 ${y - 1} Q128 ${y - 4} 131 ${y - 1}`, color, 4),
    ].join(''),
  );

/**
 * The keys become file names in catalogue.ts, child giving profile/avatars/child.png, so renaming
 * one moves the asset.
 */
export const AVATAR_PICTURES: Record<string, Picture> = {
  child: portrait('child', {
    disc: C.goldSoft,
    skin: SKIN[0],
    shirt: C.gold,
    young: true,
    clothes:
      path('M104 198 Q128 214 152 198 L152 206 Q128 222 104 206 Z', C.card) +
      stroke('M88 236 H168', C.card, 6, { opacity: 0.5 }),
    frontHair: path(
      'M80 114 C74 78 98 62 128 62 C160 62 182 80 176 114 C170 100 164 92 156 88 ' +
        'C150 98 138 100 128 94 C120 102 104 104 94 96 C88 102 84 108 80 114 Z' +
        'M124 66 C118 52 128 44 140 46 C132 52 132 58 134 64 Z',
      HAIR.brown,
    ),
  }),
  father: portrait('father', {
    disc: C.accentSoft,
    skin: SKIN[2],
    shirt: C.accent,
    clothes: collar(C.card),
    frontHair: path(
      'M80 106 C76 70 100 54 130 54 C162 54 182 72 176 106 C172 92 164 84 152 80 ' +
        'C134 88 108 86 94 84 C86 90 82 98 80 106 Z',
      HAIR.black,
    ),
    extras: path(
      'M112 142 C118 136 126 138 128 141 C130 138 138 136 144 142 C138 145 132 145 128 143 C124 145 118 145 112 142 Z',
      HAIR.black,
    ),
  }),
  grandfa: portrait('grandfa', {
    disc: '#efe3cf',
    skin: SKIN[1],
    shirt: '#8a6e4b',
    clothes:
      path('M106 190 L128 230 L150 190 Z', C.card) +
      path('M106 190 L118 256 L100 256 L86 196 Z', shade('#8a6e4b', 0.85)) +
      path('M150 190 L138 256 L156 256 L170 196 Z', shade('#8a6e4b', 0.85)) +
      circle(128, 238, 3, C.gold) +
      circle(128, 250, 3, C.gold),
    frontHair:
      path('M80 112 C78 92 86 82 94 80 C92 94 92 104 96 114 Z', HAIR.silver) +
      path('M176 112 C178 92 170 82 162 80 C164 94 164 104 160 114 Z', HAIR.silver) +
      stroke('M104 70 Q128 58 152 70', shade(SKIN[1], 0.9), 3, { opacity: 0.6 }),
    extras:
      glasses(120) +
      path(
        'M108 146 C114 138 124 140 128 144 C132 140 142 138 148 146 C140 152 132 150 128 148 ' +
          'C124 150 116 152 108 146 Z',
        HAIR.silver,
      ) +
      stroke('M100 100 L118 98', HAIR.grey, 4) +
      stroke('M138 98 L156 100', HAIR.grey, 4),
  }),
  grandma: portrait('grandma', {
    disc: C.dangerSoft,
    skin: SKIN[0],
    shirt: C.danger,
    clothes:
      path('M108 190 Q128 208 148 190 L148 200 Q128 218 108 200 Z', C.card) +
      stroke('M96 206 L112 256', shade(C.danger, 0.82), 5) +
      stroke('M160 206 L144 256', shade(C.danger, 0.82), 5),
    backHair: circle(128, 66, 22, HAIR.grey) + circle(122, 60, 7, HAIR.silver, { opacity: 0.7 }),
    frontHair:
      path(
        'M78 122 C70 80 96 58 128 58 C160 58 186 80 178 122 C176 104 168 92 156 86 ' +
          'C140 96 116 98 100 88 C90 96 82 108 78 122 Z',
        HAIR.grey,
      ) + stroke('M100 88 C116 96 140 94 156 86', HAIR.silver, 3, { opacity: 0.8 }),
    extras: glasses(120, C.danger) + circle(81, 138, 4, C.gold) + circle(175, 138, 4, C.gold),
  }),
  guy: portrait('guy', {
    disc: '#cfe0d5',
    skin: SKIN[1],
    shirt: C.accentDeep,
    clothes:
      path(
        'M88 196 Q128 236 168 196 Q160 188 128 188 Q96 188 88 196 Z',
        shade(C.accentDeep, 1.25),
      ) +
      stroke('M116 214 L114 240', C.card, 4) +
      stroke('M140 214 L142 240', C.card, 4) +
      circle(114, 242, 3.5, C.gold) +
      circle(142, 242, 3.5, C.gold),
    frontHair: path(
      'M80 108 C74 66 100 48 132 50 C150 40 176 52 172 66 C182 78 180 94 176 108 ' +
        'C172 92 166 84 158 80 C140 86 118 84 104 78 C90 86 84 96 80 108 Z',
      HAIR.dark,
    ),
  }),
  mother: portrait('mother', {
    disc: '#f6e1c8',
    skin: SKIN[1],
    shirt: C.warning,
    clothes: vNeck(SKIN[1]),
    backHair: path(
      'M74 120 C66 70 96 50 128 50 C160 50 190 70 182 120 C184 150 190 176 176 196 ' +
        'L80 196 C66 176 72 150 74 120 Z',
      HAIR.chestnut,
    ),
    frontHair: path(
      'M80 116 C76 80 100 60 130 60 C160 60 180 80 176 118 C172 96 160 84 146 80 ' +
        'C130 96 104 100 86 104 C84 108 82 112 80 116 Z',
      HAIR.chestnut,
    ),
    extras: circle(82, 142, 5, C.gold) + circle(174, 142, 5, C.gold),
  }),
  sister: portrait('sister', {
    disc: '#e2ebdc',
    skin: SKIN[0],
    shirt: C.sage,
    clothes: path('M106 190 Q128 210 150 190 L150 198 Q128 220 106 198 Z', C.card),
    backHair:
      path('M70 112 C48 124 46 168 62 190 C70 168 80 150 84 128 Z', HAIR.dark) +
      path('M186 112 C208 124 210 168 194 190 C186 168 176 150 172 128 Z', HAIR.dark) +
      circle(76, 118, 7, C.gold) +
      circle(180, 118, 7, C.gold),
    frontHair: path(
      'M78 118 C72 76 98 56 128 56 C158 56 184 76 178 118 C176 104 172 96 166 92 ' +
        'L166 100 C150 96 142 90 138 84 C128 96 108 100 92 98 C86 104 80 110 78 118 Z',
      HAIR.dark,
    ),
  }),
  women: portrait('women', {
    disc: '#e8e2d4',
    skin: SKIN[2],
    shirt: C.accent,
    clothes:
      vNeck(SKIN[2]) + stroke('M110 194 Q128 222 146 194', C.gold, 3) + circle(128, 214, 5, C.gold),
    backHair: path(
      'M72 116 C66 68 96 50 128 50 C160 50 190 68 184 116 L190 256 L66 256 Z',
      HAIR.black,
    ),
    frontHair: path(
      'M80 124 C74 82 98 58 128 58 C158 58 182 82 176 124 C172 100 156 82 130 70 ' +
        'C110 82 88 100 80 124 Z',
      HAIR.black,
    ),
  }),
};
