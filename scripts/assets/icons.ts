/*
 * Draws the tab glyphs, the placeholder portrait, the small two-tone icons and the wallet's coin
 * as SVG markup inside Picture objects. Outlines that several drawings need are kept as constants,
 * so a change to one reaches both states of a tab or of the shield. The wrappers tab and small fix
 * the pixel size and the coordinate box, so path data made for one does not fit the other. Within
 * a body later fragments cover earlier ones, which makes the order of each + chain part of the
 * drawing.
 */
import { C } from './palette';
import { circle, ellipse, group, path, Picture, stroke } from './svg';

// Tab glyphs live in a 24-unit box. The focused form is filled deep green with a gold detail (it
// sits on the light green pill); the other form is a muted outline of the same silhouette.
const MUTED = C.textMuted;
/**
 * 96 px over 24 units gives 4 px per unit, so an outline of 1.8 comes out 7.2 px wide.
 */
const tab = (body: string): Picture => ({ width: 96, height: 96, viewBox: '0 0 24 24', body });

/**
 * The floor lies at y 20.5, and the doors in TAB_ICONS reach down to it with coordinates of their
 * own, so moving the floor means moving both doors.
 */
const HOUSE =
  'M3.6 10.4 L12 3.6 L20.4 10.4 V18.9 C20.4 19.8 19.7 20.5 18.8 20.5 H5.2 ' +
  'C4.3 20.5 3.6 19.8 3.6 18.9 Z';
/**
 * An open line, meant for stroking and not for filling. It starts at (5.2, 19), by the dot centred
 * on (4.6, 19), and stops at x 11, short of the pin's left edge at 12.6.
 */
const ROAD =
  'M5.2 19 H12.6 C14.6 19 15.8 17.8 15.8 16.1 C15.8 14.4 14.6 13.2 12.6 13.2 H9.6 ' +
  'C7.6 13.2 6.4 12 6.4 10.3 C6.4 8.6 7.6 7.4 9.6 7.4 H11';
/**
 * The tip is at (17, 13.3). Both forms centre the pin's inner circle on (17, 6.9), so the three
 * have to move together.
 */
const PIN =
  'M17 2.6 C19.5 2.6 21.4 4.5 21.4 6.9 C21.4 9.6 18.6 12 17 13.3 ' +
  'C15.4 12 12.6 9.6 12.6 6.9 C12.6 4.5 14.5 2.6 17 2.6 Z';
/**
 * Centre x, centre y and radius of the head. The outlined form takes 0.3 off the radius, because
 * its stroke of 1.8 is centred on the edge: at 3.8 it covers 2.9 to 4.7.
 */
const HEAD = [12, 7.8, 4.1] as const;
/**
 * The shoulders' top at y 13.6 leaves a gap of 1.7 units under the filled head, which ends at 7.8
 * + 4.1 = 11.9.
 */
const BUST = 'M3.9 20.4 C3.9 16.2 7.4 13.6 12 13.6 C16.6 13.6 20.1 16.2 20.1 20.4 Z';

/**
 * The gold details come after the green shapes they lie on, or they would be hidden. The filled
 * house also has a stroke in its own colour, which rounds its corners and widens it by 0.6 on each
 * side.
 */
export const TAB_ICONS: Record<string, Picture> = {
  HomeActive: tab(
    path(HOUSE, C.accentDeep, {
      stroke: C.accentDeep,
      'stroke-width': 1.2,
      'stroke-linejoin': 'round',
    }) +
      path(
        'M9.8 20.5 V15.4 C9.8 14.6 10.4 14 11.2 14 H12.8 C13.6 14 14.2 14.6 14.2 15.4 V20.5 Z',
        C.gold,
      ),
  ),
  HomeInactive: tab(
    stroke(HOUSE, MUTED, 1.8) +
      stroke(
        'M9.8 20.4 V15.4 C9.8 14.6 10.4 14 11.2 14 H12.8 C13.6 14 14.2 14.6 14.2 15.4 V20.4',
        MUTED,
        1.8,
      ),
  ),
  WaysActive: tab(
    stroke(ROAD, C.accentDeep, 2.6) +
      circle(4.6, 19, 2.3, C.gold) +
      path(PIN, C.accentDeep) +
      circle(17, 6.9, 1.7, C.gold),
  ),
  WaysInactive: tab(
    stroke(ROAD, MUTED, 1.8) +
      circle(4.6, 19, 1.7, 'none', { stroke: MUTED, 'stroke-width': 1.8 }) +
      stroke(PIN, MUTED, 1.8) +
      circle(17, 6.9, 1.2, MUTED),
  ),
  ProfileActive: tab(
    circle(HEAD[0], HEAD[1], HEAD[2], C.accentDeep) +
      path(BUST, C.accentDeep) +
      path('M9.6 13.9 L12 16.6 L14.4 13.9 Z', C.gold),
  ),
  ProfileInactive: tab(
    circle(HEAD[0], HEAD[1], HEAD[2] - 0.3, 'none', { stroke: MUTED, 'stroke-width': 1.8 }) +
      stroke(BUST, MUTED, 1.8),
  ),
};

/** The stand-in portrait for a user without an avatar: the same disc and bust as the avatars. */
export const PROFILE_PLACEHOLDER: Picture = {
  width: 256,
  height: 256,
  viewBox: '0 0 256 256',
  body:
    '<defs><clipPath id="d"><circle cx="128" cy="128" r="128"/></clipPath></defs>' +
    group(
      circle(128, 128, 128, C.accentGlow) +
        circle(128, 128, 124, 'none', { stroke: C.accentSoft, 'stroke-width': 8 }) +
        circle(128, 104, 46, C.sageLight) +
        path('M40 256 C42 196 82 170 128 170 C174 170 214 196 216 256 Z', C.sageLight),
      { 'clip-path': 'url(#d)' },
    ),
};

// Small pictures in a 48-unit box, drawn two-tone (light fill, deep outline, gold detail) so that
// they read on the light cards as well as on the green hero cards.
const small = (body: string, px = 144): Picture => ({
  width: px,
  height: px,
  viewBox: '0 0 48 48',
  body,
});
/**
 * Half of the stroke falls outside the shape, so the clock face of radius 15.5 reaches 17.1.
 * Shapes drawn with this need that much room inside the 48-unit box.
 */
const OUT = { stroke: C.accentDeep, 'stroke-width': 3.2, 'stroke-linejoin': 'round' } as const;

/** A map pin whose tip sits at 86 % of the height, the anchor the map uses. */
const pinShape =
  'M24 41.3 C20 35.4 9.5 28.6 9.5 18.5 C9.5 10.5 16 4 24 4 C32 4 38.5 10.5 38.5 18.5 ' +
  'C38.5 28.6 28 35.4 24 41.3 Z';
/**
 * Lies around the pin's tip at y 41.3, covering 40.1 to 44.5. It has to come first in a body so
 * that the pin stands on top of it.
 */
const pinShadow = ellipse(24, 42.3, 7, 2.2, C.shadow, { opacity: 0.2 });

/**
 * Shared by Active and UnActive, which also draw the same tick, so the badge keeps its shape when
 * the state changes and only colours and line widths differ.
 */
const SHIELD =
  'M24 5 L38.5 10.4 V22 C38.5 31.6 32.4 38.8 24 42.6 C15.6 38.8 9.5 31.6 9.5 22 V10.4 Z';

/**
 * Lists ten points 36 degrees apart, switching between the outer and the inner radius, and joins
 * them into a closed five-pointed star. starPath(24, 25.5, 19, 8.4) starts at '24.00 6.50', the
 * top tip, and goes on to the notch at '28.94 18.70'.
 */
function starPath(cx: number, cy: number, outer: number, inner: number): string {
  const pts: string[] = [];
  for (let i = 0; i < 10; i += 1) {
    const r = i % 2 === 0 ? outer : inner;
    // SVG's y axis points down, so -PI/2 is straight up and growing angles run clockwise.
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    // Two decimals keep the path short and move a point by at most 0.005 units, which is 0.01 px
    // at the 2 px per unit of star3.
    pts.push(`${(cx + r * Math.cos(a)).toFixed(2)} ${(cy + r * Math.sin(a)).toFixed(2)}`);
  }
  return `M${pts.join(' L')} Z`;
}

/** A coin face in a 48-unit box, with a Z stamped on it. */
export const coin = (cx: number, cy: number, r: number) =>
  group(
    [
      ellipse(cx, cy + r * 0.12, r, r, C.goldDeep),
      circle(cx, cy, r, C.gold),
      circle(cx, cy, r * 0.76, 'none', { stroke: '#e6c475', 'stroke-width': r * 0.09 }),
      stroke(
        `M${cx - r * 0.3} ${cy - r * 0.32} H${cx + r * 0.3} L${cx - r * 0.3} ${cy + r * 0.32} H${cx + r * 0.3}`,
        C.card,
        r * 0.17,
      ),
      path(
        `M${cx - r * 0.62} ${cy - r * 0.45} A${r * 0.78} ${r * 0.78} 0 0 1 ${cx - r * 0.1} ${cy - r * 0.77}`,
        'none',
        { stroke: C.white, 'stroke-width': r * 0.08, 'stroke-linecap': 'round', opacity: 0.55 },
      ),
    ].join(''),
  );

/**
 * The keys are file names too: catalogue.ts turns 'my location' into icons/my location.png and the
 * asset test looks for exactly that, so spaces, capitals and spelling must stay. The icons come
 * out at 144 px, 3 px per unit, except star3, which asks for 96.
 */
export const SMALL_ICONS: Record<string, Picture> = {
  meeting: small(
    pinShadow +
      path(pinShape, C.accent, { stroke: C.card, 'stroke-width': 2.4 }) +
      circle(24, 18.5, 9.6, C.card) +
      circle(20.6, 16.2, 2.6, C.accentDeep) +
      circle(27.4, 16.2, 2.6, C.gold) +
      path(
        'M15.6 24.4 C15.6 21.2 17.8 19.8 20.6 19.8 C23.4 19.8 25.6 21.2 25.6 24.4 Z',
        C.accentDeep,
      ) +
      path('M22.4 24.4 C22.4 21.2 24.6 19.8 27.4 19.8 C30.2 19.8 32.4 21.2 32.4 24.4 Z', C.gold),
  ),
  'my location': small(
    pinShadow +
      path(pinShape, C.gold, { stroke: C.card, 'stroke-width': 2.4 }) +
      circle(24, 18.5, 9.6, C.card) +
      circle(24, 18.5, 5.4, C.accentDeep) +
      circle(24, 18.5, 2, C.card),
  ),
  time: small(
    circle(24, 25, 15.5, C.card, OUT) +
      stroke('M24 16.5 V25 L30 28.6', C.accentDeep, 3.2) +
      circle(24, 25, 2.2, C.gold) +
      path('M9.2 10.4 L9.6 18.8 L17.6 16.4 Z', C.accentDeep, {
        'stroke-linejoin': 'round',
        stroke: C.accentDeep,
        'stroke-width': 1.6,
      }),
  ),
  notiInactive: small(
    path(
      'M24 6.8 C30.8 6.8 34.6 12 34.6 18.6 V26 L38.6 32 C39.2 33 38.6 34.2 37.4 34.2 H10.6 ' +
        'C9.4 34.2 8.8 33 9.4 32 L13.4 26 V18.6 C13.4 12 17.2 6.8 24 6.8 Z',
      C.card,
      OUT,
    ) +
      path('M19 37.2 C19.6 40 21.6 41.6 24 41.6 C26.4 41.6 28.4 40 29 37.2 Z', C.gold) +
      stroke('M18.8 17.4 C19.2 14.6 20.8 12.8 23 12.2', C.gold, 2.4),
  ),
  UnActive: small(
    path(SHIELD, C.canvasMuted, {
      stroke: '#a8ab9f',
      'stroke-width': 3,
      'stroke-linejoin': 'round',
    }) + stroke('M17.2 23.6 L22 28.4 L31 19.4', '#a8ab9f', 3.6),
  ),
  Active: small(
    path(SHIELD, C.accent, { stroke: C.gold, 'stroke-width': 3, 'stroke-linejoin': 'round' }) +
      path('M24 8.6 L35.4 12.8 V22 C35.4 24 35 25.8 34.4 27.6 C30 18 24 12 24 8.6 Z', C.white, {
        opacity: 0.12,
      }) +
      stroke('M17.2 23.6 L22 28.4 L31 19.4', C.card, 3.8),
  ),
  star3: small(
    path(starPath(24, 25.5, 19, 8.4), C.gold, {
      stroke: C.gold,
      'stroke-width': 3.4,
      'stroke-linejoin': 'round',
    }) + path(starPath(24, 25.5, 10, 4.4), '#e2bd66', { opacity: 0.7 }),
    96,
  ),
  kerdit: small(coin(24, 23, 18.5)),
  ways: small(
    stroke('M10 38 C18 38 17 27 24 26 C31 25 32 18 32 14', C.accent, 3.2, {
      'stroke-dasharray': '0.1 6.2',
      'stroke-width': 3.6,
    }) +
      circle(10, 38, 4.6, C.card, { stroke: C.accentDeep, 'stroke-width': 3 }) +
      path(
        'M33 25.5 C30.8 23 26.4 18.6 26.4 14 C26.4 10.4 29.4 7.4 33 7.4 C36.6 7.4 39.6 10.4 39.6 14 ' +
          'C39.6 18.6 35.2 23 33 25.5 Z',
        C.accent,
      ) +
      circle(33, 14, 2.6, C.gold),
  ),
};

/** The wallet's coin picture: a large ZV coin over a second one, with a glint. */
export const ZV_COIN: Picture = {
  width: 384,
  height: 384,
  viewBox: '0 0 48 48',
  body:
    ellipse(24, 44.5, 15, 2.2, C.shadow, { opacity: 0.14 }) +
    group(coin(33, 30, 10), { opacity: 0.9 }) +
    coin(20.5, 22, 16.5) +
    path('M40 6 L41 9 L44 10 L41 11 L40 14 L39 11 L36 10 L39 9 Z', C.card) +
    path('M7 35 L7.6 36.8 L9.4 37.4 L7.6 38 L7 39.8 L6.4 38 L4.6 37.4 L6.4 36.8 Z', '#e6c475'),
};
