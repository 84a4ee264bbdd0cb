/*
 * Draws the app's illustrations as SVG strings and collects them into Picture values. Small
 * helpers each draw one object, most of them around a local origin that a group then moves and
 * scales, and the pictures join those strings. Order matters in every list and sum: what comes
 * later is painted over what came before. The pictures are built once, while the module loads, so
 * a helper or path held in a const must stand above the first picture that uses it. Positions and
 * colours are fixed numbers and palette entries.
 */
import { C, HAIR, SKIN } from './palette';
import { coin } from './icons';
import { circle, defs, ellipse, group, linearGradient, path, Picture, rect, stroke } from './svg';

// Shared pieces of the larger illustrations: a friendly side-view car, people, buildings, trees.

type CarStyle = {
  body: string;
  glass?: string;
  /**
   * Colours just the short handle stroke on the door, at half opacity.
   */
  trim?: string;
  /** heads shown in the windows, front seat first: skin tones */
  riders?: string[];
};

/** A small hatchback facing right, in a 200 x 100 box with the ground at y = 97. */
export function car(x: number, y: number, scale: number, s: CarStyle): string {
  const glass = s.glass ?? C.accentSoft;
  const trim = s.trim ?? C.accentDeep;
  // Head centres in the car's own units, matched by index with riders. 146 lies in the front
  // window (131 to 160), 104 and 80 in the rear one (62 to 124), so moving a window means moving
  // these too.
  const seats = [146, 104, 80];
  // The cut to three keeps the index inside seats; a fourth rider would read undefined and put NaN
  // into the markup. Without riders this ends as an empty string and the car looks empty.
  const riders = (s.riders ?? [])
    .slice(0, 3)
    .map((skin, i) => {
      // The hair path follows from this centre: for the front seat it runs from 138.2 to 153.8,
      // just wider than the head of radius 7.5. Hair alternates by index, so riders 0 and 2 are
      // dark and rider 1 is brown.
      const hx = seats[i];
      return (
        circle(hx, 41, 7.5, skin) +
        path(
          `M${hx - 7.8} 40 C${hx - 8} 32 ${hx + 8} 32 ${hx + 7.8} 40 C${hx + 3} 36 ${hx - 3} 36 ${hx - 7.8} 40 Z`,
          i % 2 ? HAIR.brown : HAIR.dark,
        )
      );
    })
    .join('');
  // Paint order carries the picture. Riders go over the glass, then a thin white wash over the
  // rear window puts the people there behind the pane. The wheels come last to cover the sill, and
  // reach 82 + 15 = 97, the ground line. To stand a car on a line, use y = line - 97 * scale: on
  // the login screen 246 + 97 * 0.55 is about 299, the top of the road at 300.
  return group(
    [
      ellipse(103, 96, 92, 5, C.shadow, { opacity: 0.14 }),
      path(
        'M10 70 C10 58 18 53 30 51 L54 48 C64 34 76 24 94 24 L128 24 C144 24 156 33 167 47 ' +
          'L182 51 C192 53 196 61 196 70 L196 77 C196 81 193 83 189 83 L17 83 C13 83 10 81 10 77 Z',
        s.body,
      ),
      path('M62 47 C70 36 80 30 94 30 L124 30 L124 47 Z', glass),
      path('M131 30 L134 30 C146 30 153 37 160 47 L131 47 Z', glass),
      riders,
      path('M62 47 C70 36 80 30 94 30 L124 30 L124 47 Z', C.white, { opacity: 0.14 }),
      stroke('M30 60 H186', C.white, 2, { opacity: 0.28 }),
      stroke('M118 62 H126', trim, 3, { opacity: 0.5 }),
      ellipse(189, 62, 5, 3.6, C.gold),
      ellipse(14, 61, 3, 4, C.danger, { opacity: 0.85 }),
      ...[50, 156].map(
        (cx) =>
          circle(cx, 82, 15, C.text) +
          circle(cx, 82, 6.5, C.border) +
          circle(cx, 82, 2.2, C.textMuted),
      ),
    ].join(''),
    { transform: `translate(${x} ${y}) scale(${scale})` },
  );
}

/** A standing person, feet at (x, y), about 150 units tall at scale 1. */
export function person(
  x: number,
  y: number,
  scale: number,
  p: {
    /**
     * Fills the head, neck and both hands.
     */
    skin: string;
    hair: string;
    /**
     * Colours the arms as well as the torso.
     */
    top: string;
    /**
     * Falls back to the text colour; the shoes keep that colour whatever is passed here.
     */
    legs?: string;
    /**
     * Raises the arm on the positive x side. For a wave the other way, mirror the whole figure in
     * an outer group with scale(-1 1), as slide 3 does.
     */
    wave?: boolean;
    /**
     * A fill colour, not a flag: leaving it out draws no bag.
     */
    bag?: string;
    longHair?: boolean;
  },
): string {
  const legs = p.legs ?? C.text;
  // The hand is placed separately further down by the same flag: the raised arm ends at (30, -140)
  // with its hand at (30, -143), the lowered one at (20, -64) with its hand at (20, -62). Change
  // an arm and its hand together.
  const arm = p.wave
    ? stroke('M14 -104 C26 -114 30 -128 30 -140', p.top, 11)
    : stroke('M15 -102 C20 -84 21 -74 20 -64', p.top, 11);
  // Bag and long hair are painted before the torso so that they sit behind it, and the hair cap
  // after the head so that it covers the scalp. The figure's top is at -156, so a scale of 0.74
  // gives about 115 units of height.
  return group(
    [
      ellipse(0, 0, 26, 4.5, C.shadow, { opacity: 0.13 }),
      stroke('M-8 -60 L-9 -4', legs, 11),
      stroke('M8 -60 L9 -4', legs, 11),
      path('M-14 -4 H-4 V0 H-17 C-17 -2 -16 -4 -14 -4 Z', C.text),
      path('M4 -4 H14 C16 -4 17 -2 17 0 H4 Z', C.text),
      p.bag ? rect(-30, -112, 18, 40, 7, p.bag) : '',
      p.longHair
        ? path('M-17 -138 C-20 -120 -18 -108 -12 -104 L12 -104 C18 -108 20 -120 17 -138 Z', p.hair)
        : '',
      path('M-18 -96 C-18 -108 -10 -114 0 -114 C10 -114 18 -108 18 -96 L16 -58 H-16 Z', p.top),
      stroke('M-15 -102 C-20 -84 -21 -74 -20 -64', p.top, 11),
      arm,
      circle(p.wave ? 30 : 20, p.wave ? -143 : -62, 5.5, p.skin),
      circle(-20, -62, 5.5, p.skin),
      rect(-5, -124, 10, 12, 4, p.skin),
      circle(0, -136, 16, p.skin),
      path(
        'M-16.5 -136 C-17 -150 -8 -156 0 -156 C9 -156 17 -150 16.5 -136 C12 -142 4 -145 -6 -144 C-10 -141 -14 -139 -16.5 -136 Z',
        p.hair,
      ),
      circle(-5.5, -134, 1.8, C.text),
      circle(5.5, -134, 1.8, C.text),
      stroke('M-4.5 -127 Q0 -124 4.5 -127', C.text, 1.8),
    ].join(''),
    { transform: `translate(${x} ${y}) scale(${scale})` },
  );
}

/** A round tree on a short trunk, standing at (x, y). */
export const tree = (x: number, y: number, r: number, leaf: string = C.accent) =>
  rect(x - r * 0.12, y - r * 1.3, r * 0.24, r * 1.3, r * 0.1, '#8a6e4b') +
  circle(x, y - r * 1.7, r, leaf) +
  circle(x - r * 0.35, y - r * 1.95, r * 0.45, C.white, { opacity: 0.12 });

/** A building with rows of windows; `lit` picks which windows glow gold, fixed so the art is stable. */
export function building(
  x: number,
  base: number,
  w: number,
  h: number,
  color: string,
  window: string,
) {
  // Each column needs a 10-wide window and about 8 units of space. For w = 90 that is floor(78 /
  // 18) = 4 columns; a very narrow building still gets one.
  const cols = Math.max(1, Math.floor((w - 12) / 18));
  // Rows repeat every 24 units, with 24 held back for roof and foot. For h = 190 that is floor(166
  // / 24) = 6 rows.
  const rows = Math.max(1, Math.floor((h - 24) / 24));
  // Shares the leftover width equally between the windows and both edges. With w = 90 and 4
  // columns the gap is 50 / 5 = 10, so windows start 10, 30, 50 and 70 units in and the last ends
  // 10 short of the wall.
  const gap = (w - cols * 10) / (cols + 1);
  const wins: string[] = [];
  for (let r = 0; r < rows; r += 1) {
    for (let c = 0; c < cols; c += 1) {
      // A fixed pattern in place of chance. At x = 0, row 0 lights column 0 and row 1 lights
      // column 1, since 7 + 3 = 10. Position shifts the pattern so that neighbours differ.
      // Rounding matters: a fractional x would never leave a remainder of exactly 0, and no window
      // would glow.
      const lit = (r * 7 + c * 3 + Math.round(x)) % 5 === 0;
      wins.push(
        rect(
          x + gap + c * (10 + gap),
          base - h + 16 + r * 24,
          10,
          13,
          2.5,
          lit ? '#ecd49a' : window,
        ),
      );
    }
  }
  // The wall reaches 4 units below the base so that its rounded lower corners sink under the road,
  // which the pictures paint afterwards from the same y. The wall comes before the windows, or it
  // would hide them.
  return rect(x, base - h, w, h + 4, 6, color) + wins.join('');
}

/** A wide strip of buildings and trees, along a baseline. */
function skyline(base: number, width: number, tone: 'soft' | 'deep'): string {
  const back = tone === 'soft' ? C.mist : C.sageLight;
  const front = tone === 'soft' ? C.accentSoft : C.mist;
  const win = tone === 'soft' ? C.card : C.accentGlow;
  // Each entry is x, width, height on a strip 1080 units wide; the last one ends at 970 + 110 =
  // 1080. Every height here (160 and up) exceeds those of the front row (150 at most), so the back
  // row stays visible above it.
  const backRow = [
    [0, 90, 190],
    [84, 70, 250],
    [150, 100, 160],
    [262, 80, 230],
    [336, 120, 180],
    [470, 70, 280],
    [540, 110, 200],
    [660, 90, 240],
    [760, 120, 170],
    [884, 80, 260],
    [970, 110, 190],
  ];
  const frontRow = [
    [30, 100, 120],
    [200, 90, 150],
    [390, 110, 110],
    [600, 90, 140],
    [800, 100, 120],
    [950, 120, 100],
  ];
  // Stretches the 1080-unit layout to the wanted width and leaves heights alone. A width of 540
  // gives 0.5: buildings half as wide but just as tall, and tree crowns squeezed into ovals.
  const sx = width / 1080;
  // Back row, front row, then trees, from far to near. Tree radii cycle through 22, 28 and 34
  // while the two leaf colours alternate.
  return group(
    [
      ...backRow.map(([x, w, h]) => building(x, base, w, h, back, win)),
      ...frontRow.map(([x, w, h]) => building(x, base, w, h, front, win)),
      ...[150, 330, 560, 740, 920, 1040].map((x, i) =>
        tree(x, base, 22 + (i % 3) * 6, i % 2 ? C.accent : C.sage),
      ),
    ].join(''),
    { transform: `scale(${sx} 1)` },
  );
}

/**
 * Here y is the top edge, and the dashes run along the middle: slide 1 has a road from 470 to 670
 * with its line at 570, between two lanes of cars. The round caps of stroke add 2.5 to each end of
 * a dash, so 36 on and 30 off looks like 41 and 25.
 */
const road = (y: number, width: number, h = 70) =>
  rect(0, y, width, h, 0, '#d9cfbe') +
  stroke(`M20 ${y + h / 2} H${width}`, C.card, 5, { 'stroke-dasharray': '36 30' });

/**
 * Opacity belongs on the group, which fades the finished shape as a whole. Set on each part, it
 * would show darker patches where the circles and the bar overlap. The point (x, y) is the centre
 * of the left puff, not of the cloud.
 */
const cloud = (x: number, y: number, s: number, color: string, opacity = 1) =>
  group(
    circle(0, 0, 24, color) +
      circle(26, -10, 30, color) +
      circle(56, 0, 22, color) +
      rect(-10, -4, 78, 26, 13, color),
    { transform: `translate(${x} ${y}) scale(${s})`, opacity },
  );

/**
 * A four-pointed star: tips at distance r, with inner corners at 0.28 * r on both axes between
 * them. For r = 10 the inner corners sit 2.8 off centre; a smaller factor makes thinner points.
 */
const sparkle = (x: number, y: number, r: number, color: string) =>
  path(
    `M${x} ${y - r} L${x + r * 0.28} ${y - r * 0.28} L${x + r} ${y} L${x + r * 0.28} ${y + r * 0.28} L${x} ${y + r} L${x - r * 0.28} ${y + r * 0.28} L${x - r} ${y} L${x - r * 0.28} ${y - r * 0.28} Z`,
    color,
  );

/** A map pin standing with its tip at (x, y), `h` tall. */
export const pin = (x: number, y: number, h: number, color: string, dot: string = C.card) =>
  group(
    ellipse(0, 0, h * 0.22, h * 0.07, C.shadow, { opacity: 0.16 }) +
      path(
        'M0 0 C-6 -9 -19 -20 -19 -33 C-19 -44 -10.5 -52 0 -52 C10.5 -52 19 -44 19 -33 C19 -20 6 -9 0 0 Z',
        color,
      ) +
      circle(0, -33, 7.5, dot),
    { transform: `translate(${x} ${y}) scale(${h / 52})` },
  );

// ——— Pictures ———

/** Login hero car, light on the green gradient. */
export const CAR3: Picture = {
  width: 720,
  height: 360,
  viewBox: '0 0 240 120',
  body:
    stroke('M8 64 H34', C.white, 3, { opacity: 0.35 }) +
    stroke('M2 78 H26', C.white, 3, { opacity: 0.25 }) +
    stroke('M14 92 H34', C.white, 3, { opacity: 0.3 }) +
    car(30, 14, 1, { body: C.card, glass: C.accentSoft, riders: [SKIN[1], SKIN[0], SKIN[2]] }),
};

/** City along the foot of the login screen, on the canvas. */
export const CITY1: Picture = {
  width: 1080,
  height: 360,
  viewBox: '0 0 1080 360',
  body:
    circle(860, 110, 46, C.goldSoft) +
    cloud(150, 90, 1, C.card, 0.9) +
    cloud(640, 60, 0.8, C.card, 0.9) +
    skyline(300, 1080, 'soft') +
    road(300, 1080, 60) +
    car(110, 246, 0.55, { body: C.accent, riders: [SKIN[1], SKIN[0]] }) +
    car(720, 246, 0.55, { body: C.gold, glass: C.goldSoft, trim: C.goldDeep, riders: [SKIN[2]] }),
};

/**
 * The branches mirror each other about x = 180 and share a start at y = 214, below the 210-high
 * view, so the road runs off the bottom edge. Each is stroked twice, wide for the surface and thin
 * for the dashes. The car and the traveller stand near the outer ends at y = 138, so move them
 * with the curves.
 */
const ROLE_FORK_LEFT = 'M180 214 C180 170 146 146 60 138';
const ROLE_FORK_RIGHT = 'M180 214 C180 170 214 146 300 138';

/** Role screen hero: the road splits, a car takes one branch and a traveller waits on the other. */
export const ROLE_HEADER: Picture = {
  width: 720,
  height: 420,
  viewBox: '0 0 360 210',
  body:
    circle(300, 40, 30, C.white, { opacity: 0.07 }) +
    circle(44, 36, 16, C.white, { opacity: 0.07 }) +
    stroke(ROLE_FORK_LEFT, C.white, 26, { opacity: 0.16, 'stroke-linecap': 'butt' }) +
    stroke(ROLE_FORK_RIGHT, C.white, 26, { opacity: 0.16, 'stroke-linecap': 'butt' }) +
    stroke(ROLE_FORK_LEFT, C.card, 2.4, { 'stroke-dasharray': '8 8', opacity: 0.75 }) +
    stroke(ROLE_FORK_RIGHT, C.card, 2.4, { 'stroke-dasharray': '8 8', opacity: 0.75 }) +
    car(6, 70, 0.68, { body: C.card, riders: [SKIN[1]] }) +
    person(282, 138, 0.74, {
      skin: SKIN[0],
      hair: HAIR.dark,
      top: C.gold,
      legs: C.accentDeep,
      wave: true,
    }) +
    pin(180, 124, 52, C.gold) +
    sparkle(326, 176, 6, C.card) +
    sparkle(34, 170, 4, C.goldSoft) +
    sparkle(232, 40, 4, C.goldSoft),
};

/**
 * Radius 86 in a 180-unit box leaves a margin of 4. The 3-wide rings drawn on this edge reach 87.5
 * and are not cut off.
 */
const disc = (color: string) => circle(90, 90, 86, color);

/** The driver choice: a car with its driver on a soft disc (readable on a plain or a green card). */
export const DRIVER: Picture = {
  width: 360,
  height: 360,
  viewBox: '0 0 180 180',
  body:
    disc(C.accentGlow) +
    circle(90, 90, 86, 'none', { stroke: C.accentSoft, 'stroke-width': 3 }) +
    stroke('M20 142 H160', C.border, 4) +
    car(12, 44, 0.78, { body: C.accent, riders: [SKIN[1]] }) +
    pin(134, 60, 30, C.gold),
};

/** The rider choice: a traveller with a bag waving for a ride, beside a pickup pin. */
export const RIDER: Picture = {
  width: 360,
  height: 360,
  viewBox: '0 0 180 180',
  body:
    disc(C.goldSoft) +
    circle(90, 90, 86, 'none', { stroke: C.goldLine, 'stroke-width': 3 }) +
    stroke('M24 150 H156', C.border, 4) +
    stroke('M50 150 C60 130 100 128 112 112', C.accent, 3, { 'stroke-dasharray': '2 8' }) +
    pin(50, 150, 40, C.accent) +
    person(110, 150, 0.74, {
      skin: SKIN[0],
      hair: HAIR.brown,
      top: C.accent,
      legs: C.accentDeep,
      bag: C.gold,
      wave: true,
    }),
};

/**
 * Used as fill, clip and outline, so the three must stay one shape. The clip cuts the streets at
 * the paper's edge; the route and the pin are drawn outside it, which lets the pin's head rise
 * above the sheet. The shaded middle panel repeats the folds at x = 120 and x = 200 by hand and
 * has to follow any change here.
 */
const MAP_SHEET = 'M40 40 L120 24 L200 40 L280 24 L280 168 L200 184 L120 168 L40 184 Z';

/** The start-point hero: a folded map with a route from the rider to the meeting point. */
export const LOCATION1: Picture = {
  width: 960,
  height: 600,
  viewBox: '0 0 320 200',
  body:
    defs(
      linearGradient(
        'fold',
        [
          [0, C.white, 0.0],
          [1, C.shadow, 0.08],
        ],
        [0, 0, 1, 0],
      ) + `<clipPath id="sheet"><path d="${MAP_SHEET}"/></clipPath>`,
    ) +
    ellipse(160, 186, 130, 9, C.shadow, { opacity: 0.1 }) +
    path(MAP_SHEET, C.card) +
    path('M120 24 L200 40 L200 184 L120 168 Z', C.accentGlow) +
    path('M120 24 L200 40 L200 184 L120 168 Z', 'url(#fold)') +
    group(
      [
        stroke('M40 120 L120 104 L200 120 L280 104', C.border, 8),
        stroke('M92 28 L100 176', C.border, 6),
        stroke('M236 30 L230 178', C.border, 6),
        rect(52, 56, 28, 22, 5, C.accentSoft),
        rect(214, 140, 48, 22, 5, C.accentSoft),
        circle(160, 70, 16, C.mist),
        rect(136, 136, 40, 18, 5, C.goldSoft),
      ].join(''),
      { 'clip-path': 'url(#sheet)' },
    ) +
    path(MAP_SHEET, 'none', {
      stroke: C.border,
      'stroke-width': 2,
      'stroke-linejoin': 'round',
    }) +
    stroke('M82 150 C110 150 118 118 150 112 C182 106 196 90 214 76', C.accent, 4, {
      'stroke-dasharray': '0.1 9',
      'stroke-width': 5,
    }) +
    circle(82, 150, 11, C.gold, { opacity: 0.28 }) +
    circle(82, 150, 6.5, C.gold, { stroke: C.card, 'stroke-width': 2.5 }) +
    pin(214, 80, 50, C.accent),
};

// ——— Onboarding slides, 1080 wide ———

const SLIDE_W = 1080;
/**
 * The viewBox uses the same numbers as the pixel size, so one unit in a slide is one pixel.
 */
const SLIDE_H = 720;
/**
 * Puts a pale oval behind every slide, from x 40 to 1040 and y 150 to 690, and paints the given
 * markup on top.
 */
const slide = (body: string): Picture => ({
  width: SLIDE_W,
  height: SLIDE_H,
  viewBox: `0 0 ${SLIDE_W} ${SLIDE_H}`,
  body: ellipse(540, 420, 500, 270, C.card, { opacity: 0.7 }) + body,
});

/**
 * Slide 1 paints these after the skyline and before the road, so they veil the buildings and leave
 * the cars clear.
 */
const haze = (x: number, y: number, s: number) => cloud(x, y, s, '#cfc6b8', 0.75);

/** Slide 1: a jam of cars that each carry one person, under a haze. */
const SLIDE1 = slide(
  [
    skyline(470, SLIDE_W, 'soft'),
    haze(120, 230, 1.4),
    haze(460, 190, 1.7),
    haze(800, 240, 1.3),
    road(470, SLIDE_W, 200),
    car(-40, 404, 1.05, { body: C.sage, riders: [SKIN[1]] }),
    car(210, 404, 1.05, { body: C.warning, glass: C.goldSoft, riders: [SKIN[2]] }),
    car(460, 404, 1.05, { body: C.accent, riders: [SKIN[0]] }),
    car(710, 404, 1.05, { body: C.danger, glass: C.dangerSoft, riders: [SKIN[3]] }),
    car(960, 404, 1.05, { body: C.accentDeep, riders: [SKIN[1]] }),
    car(90, 520, 1.05, { body: C.gold, glass: C.goldSoft, riders: [SKIN[0]] }),
    car(340, 520, 1.05, { body: C.textMuted, riders: [SKIN[2]] }),
    car(590, 520, 1.05, { body: C.sage, riders: [SKIN[1]] }),
    car(840, 520, 1.05, { body: C.warning, glass: C.goldSoft, riders: [SKIN[3]] }),
    group(
      circle(0, 0, 46, C.card, { stroke: C.danger, 'stroke-width': 8 }) +
        stroke('M0 -26 V0 L18 12', C.danger, 8),
      { transform: 'translate(930 130)' },
    ),
  ].join(''),
);

/** Slide 2: one car on one line picks up the people waiting along it. */
const SLIDE2_ROAD = 'M60 580 C300 580 360 420 560 420 C760 420 800 300 1020 290';
/**
 * The same curve is stroked as surface and as centre line. The car is placed by hand to meet it:
 * its middle is at 410 + 100 * 1.4 = 550 and its ground at 296 + 97 * 1.4, about 432, close to the
 * curve's point (560, 420).
 */
const SLIDE2 = slide(
  [
    stroke(SLIDE2_ROAD, C.border, 46),
    stroke(SLIDE2_ROAD, C.card, 4, { 'stroke-dasharray': '24 22' }),
    pin(140, 566, 80, C.accent),
    pin(1010, 278, 96, C.gold),
    person(780, 350, 0.9, {
      skin: SKIN[0],
      hair: HAIR.brown,
      top: C.gold,
      legs: C.accentDeep,
      wave: true,
    }),
    person(900, 300, 0.8, {
      skin: SKIN[2],
      hair: HAIR.dark,
      top: C.danger,
      legs: C.text,
      bag: C.accent,
      wave: true,
    }),
    car(410, 296, 1.4, { body: C.accent, riders: [SKIN[1], SKIN[0], SKIN[3]] }),
    sparkle(160, 250, 16, C.gold),
    sparkle(640, 200, 10, C.accent),
    sparkle(960, 140, 12, C.gold),
  ].join(''),
);

/** Slide 3: driver and rider meet with a high five; fuel saved on one side, a fare saved on the other. */
const SLIDE3 = slide(
  [
    circle(350, 330, 150, C.accentGlow),
    circle(730, 330, 150, C.goldSoft),
    person(466, 600, 2.2, {
      skin: SKIN[1],
      hair: HAIR.dark,
      top: C.accent,
      legs: C.accentDeep,
      wave: true,
    }),
    group(
      person(0, 0, 2.2, {
        skin: SKIN[0],
        hair: HAIR.brown,
        top: C.gold,
        legs: C.text,
        wave: true,
        longHair: true,
      }),
      {
        transform: 'translate(614 600) scale(-1 1)',
      },
    ),
    sparkle(540, 200, 26, C.gold),
    sparkle(600, 250, 12, C.accent),
    sparkle(480, 250, 12, C.accent),
    group(
      path(
        'M0 -46 C14 -26 30 -12 30 6 C30 24 16 36 0 36 C-16 36 -30 24 -30 6 C-30 -12 -14 -26 0 -46 Z',
        C.accent,
      ) +
        path('M-12 8 C-12 18 -6 24 2 25', 'none', {
          stroke: C.card,
          'stroke-width': 6,
          'stroke-linecap': 'round',
        }),
      { transform: 'translate(190 470)' },
    ),
    group(coin(0, 0, 44), { transform: 'translate(890 470)' }),
    group(coin(0, 0, 30), { transform: 'translate(950 390)', opacity: 0.85 }),
  ].join(''),
);

/** Slide 4: the city breathes again; one full car, trees and a clear sky. */
const SLIDE4 = slide(
  [
    circle(860, 170, 70, '#f2dca4'),
    circle(860, 170, 100, '#f2dca4', { opacity: 0.35 }),
    cloud(160, 160, 1.2, C.accentSoft, 0.7),
    cloud(520, 110, 0.9, C.accentSoft, 0.55),
    skyline(500, SLIDE_W, 'soft'),
    ...[60, 260, 470, 690, 900, 1040].map((x, i) =>
      tree(x, 500, 34 + (i % 2) * 10, i % 2 ? C.accent : C.sage),
    ),
    road(500, SLIDE_W, 150),
    car(310, 400, 2.1, { body: C.accent, riders: [SKIN[1], SKIN[0], SKIN[2]] }),
    ...[
      [120, 300, C.accent],
      [980, 330, C.sage],
      [700, 260, C.accent],
    ].map(([x, y, c]) =>
      path('M0 0 C0 -20 14 -32 34 -32 C34 -12 20 0 0 0 Z', c as string, {
        transform: `translate(${x} ${y}) rotate(-20)`,
      }),
    ),
  ].join(''),
);

/**
 * The string-keyed type lets a misspelt key compile; such a lookup gives undefined at run time.
 */
export const SLIDES: Record<string, Picture> = {
  slide1: SLIDE1,
  slide2: SLIDE2,
  slide3: SLIDE3,
  slide4: SLIDE4,
};

/** Seat pictures: a car seen from above, the free passenger seats in gold, 1 to 4. */
function seatMap(free: number): Picture {
  // The backrest sits on the low-x side and overlaps the cushion by 0.5, because the car faces
  // right. The flag swaps both colours, gold for free and green for taken.
  const seat = (x: number, y: number, on: boolean) =>
    rect(x, y, 13, 11, 3.5, on ? C.gold : '#3f7a62') +
    rect(x - 3.5, y + 0.5, 4, 10, 2, on ? C.goldDeep : C.accentDeep);
  // front passenger, then the back row from the kerb side
  const passenger = [
    [62, 36.5],
    [34, 39],
    [34, 26.5],
    [34, 14],
  ];
  // Wheels come before the body, so just 2.5 units show above it and 3.5 below. The driver's seat
  // is drawn as taken whatever the count. Passenger seats turn gold in list order: free = 2 marks
  // the front seat and the first back one, 0 would mark none, and more than 4 changes nothing
  // further.
  return {
    width: 300,
    height: 180,
    viewBox: '0 0 100 60',
    body: [
      ellipse(50, 55, 44, 4, C.shadow, { opacity: 0.12 }),
      ...[
        [20, 4.5],
        [70, 4.5],
        [20, 48.5],
        [70, 48.5],
      ].map(([x, y]) => rect(x, y, 13, 7, 3, C.text)),
      rect(6, 7, 88, 45, 17, C.accent),
      path('M70 12 C78 13 82 18 83 29.5 C82 41 78 46 70 47 Z', C.accentSoft),
      path('M20 13 C15 15 13.5 20 13.5 29.5 C13.5 39 15 44 20 46 Z', C.accentSoft, {
        opacity: 0.8,
      }),
      rect(24, 11, 44, 37, 8, '#265a46'),
      rect(64, 3.5, 4, 5, 1.5, C.accentDeep),
      rect(64, 50.5, 4, 5, 1.5, C.accentDeep),
      ellipse(91, 15, 2, 3.2, C.goldSoft),
      ellipse(91, 44, 2, 3.2, C.goldSoft),
      seat(62, 12, false),
      circle(76, 17.5, 4, 'none', { stroke: C.accentSoft, 'stroke-width': 1.6 }),
      ...passenger.map(([x, y], i) => seat(x, y, i < free)),
    ].join(''),
  };
}

/**
 * The four pictures differ only in how many passenger seats are gold.
 */
export const SEATS: Record<string, Picture> = {
  '1seat': seatMap(1),
  '2seat': seatMap(2),
  '3seat': seatMap(3),
  '4seat': seatMap(4),
};
