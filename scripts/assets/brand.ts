import { C } from './palette';
import { circle, defs, group, linearGradient, Picture, rect, stroke } from './svg';

/**
 * The Zorvel mark: a "Z" drawn as a road with its centre line, ending in a gold destination
 * point. Drawn in a 100 x 100 box centred on (50, 50).
 */
export function mark(road: string, line: string, opts: { dashes?: boolean; weight?: number } = {}) {
  const weight = opts.weight ?? 14;
  const z = 'M28 30 H70 L30 70 H70';
  return group(
    [
      stroke(z, road, weight),
      opts.dashes === false
        ? ''
        : stroke(z, line, weight * 0.16, { 'stroke-dasharray': '5.5 5', 'stroke-linecap': 'butt' }),
      circle(28, 30, weight * 0.24, line),
      circle(74, 70, weight * 0.62, C.gold),
      circle(74, 70, weight * 0.25, line),
    ].join(''),
  );
}

/** Scales the mark about its visual centre (stroke ends and the gold point included) into a 100 box. */
const placeMark = (scale: number, cx = 50, cy = 50) =>
  `translate(${cx} ${cy}) scale(${scale}) translate(-52 -51)`;

const heroGradient = (id: string) =>
  linearGradient(
    id,
    [
      [0, C.accentDeep],
      [1, C.accent],
    ],
    [0, 0, 1, 1],
  );

/** Full-bleed launcher icon: the light mark on the green of the hero cards. */
export const APP_ICON: Picture = {
  width: 1024,
  height: 1024,
  viewBox: '0 0 100 100',
  body:
    defs(heroGradient('bg')) +
    rect(0, 0, 100, 100, 0, 'url(#bg)') +
    group(mark(C.card, C.accent), { transform: placeMark(0.92) }),
};

/** Android adaptive foreground over the canvas background: the mark kept inside the 66 % safe circle. */
export const ADAPTIVE_ICON: Picture = {
  width: 1024,
  height: 1024,
  viewBox: '0 0 100 100',
  body: group(mark(C.accentDeep, C.canvas), {
    transform: placeMark(0.8),
  }),
};

/** Rounded green tile with the light mark: splash screen, favicon. */
const tile = (dashes: boolean, weight?: number) =>
  defs(heroGradient('tile')) +
  rect(4, 4, 92, 92, 26, 'url(#tile)') +
  group(mark(C.card, C.accent, { dashes, weight }), {
    transform: placeMark(0.8),
  });

export const SPLASH_ICON: Picture = {
  width: 1024,
  height: 1024,
  viewBox: '0 0 100 100',
  body: tile(true),
};

export const FAVICON: Picture = {
  width: 48,
  height: 48,
  viewBox: '0 0 100 100',
  body: tile(false, 17),
};

/** The login hero's logo: a light tile with the green mark, to sit on the green gradient. */
export const LOGO: Picture = {
  width: 288,
  height: 288,
  viewBox: '0 0 100 100',
  body:
    rect(6, 9, 88, 88, 26, C.shadow, { opacity: 0.16 }) +
    rect(6, 5, 88, 88, 26, C.card) +
    group(mark(C.accentDeep, C.card), {
      transform: placeMark(0.76, 50, 49),
    }),
};

/** "Zorvel" in a rounded geometric hand, as strokes, light on the hero green; the o holds a gold point. */
export const WORDMARK: Picture = (() => {
  const ink = C.card;
  const w = 13;
  const letters = [
    'M10 20 H52 L10 80 H54',
    'M132 44 V80 M132 62 C132 50 140 44 152 44',
    'M172 44 L190 80 L208 44',
    'M226 62 H262 A18 18 0 1 0 256 76',
    'M286 14 V68 C286 76 290 80 297 80',
  ];
  return {
    width: 720,
    height: 200,
    viewBox: '-4 3.5 310 86',
    body:
      letters.map((d) => stroke(d, ink, w)).join('') +
      circle(90, 62, 18, 'none', { stroke: ink, 'stroke-width': w }) +
      circle(90, 62, 5, C.gold),
  };
})();
