/*
 * Builds SVG markup by joining strings and turns a finished Picture into PNG bytes. Every shape
 * helper goes through el, callers nest the results with group or defs, and the joined text becomes
 * a Picture body that is wrapped into a document just before rendering. Attribute values and
 * children are written as given, so they must already be valid markup.
 */
import { Resvg } from '@resvg/resvg-js';

/** A picture: its size in pixels and the SVG markup drawn in a viewBox of its own. */
export type Picture = { width: number; height: number; viewBox: string; body: string };

export function svgDocument(p: Picture): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${p.width}" height="${p.height}" ` +
    `viewBox="${p.viewBox}">${p.body}</svg>`
  );
}

/** Renders without system fonts: every picture draws its letters as paths, so output is the same everywhere. */
export function renderPng(p: Picture): Buffer {
  const resvg = new Resvg(svgDocument(p), {
    fitTo: { mode: 'width', value: p.width },
    font: { loadSystemFonts: false },
    shapeRendering: 2,
  });
  return Buffer.from(resvg.render().asPng());
}

type Attrs = Record<string, string | number | undefined>;

/**
 * Drops undefined values only, so a gradient stop without an opacity leaves the attribute out and
 * SVG's default of 1 applies, while an explicit 0 is kept.
 */
function attrs(a: Attrs): string {
  return Object.entries(a)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => ` ${k}="${v}"`)
    .join('');
}

/**
 * Empty children give a self-closing tag.
 */
export const el = (tag: string, a: Attrs, children = ''): string =>
  children ? `<${tag}${attrs(a)}>${children}</${tag}>` : `<${tag}${attrs(a)}/>`;

/**
 * Here and in the other shape helpers extra is spread last, so a key in it replaces the value from
 * the arguments. That is how a caller swaps the round line ends of stroke for butt ones.
 */
export const circle = (cx: number, cy: number, r: number, fill: string, extra: Attrs = {}) =>
  el('circle', { cx, cy, r, fill, ...extra });

export const ellipse = (
  cx: number,
  cy: number,
  rx: number,
  ry: number,
  fill: string,
  extra: Attrs = {},
) => el('ellipse', { cx, cy, rx, ry, fill, ...extra });

export const rect = (
  x: number,
  y: number,
  width: number,
  height: number,
  rx: number,
  fill: string,
  extra: Attrs = {},
) => el('rect', { x, y, width, height, rx, fill, ...extra });

export const path = (d: string, fill: string, extra: Attrs = {}) =>
  el('path', { d, fill, ...extra });

/** A stroked line path with round ends, the house style for glyphs and letters. */
export const stroke = (d: string, color: string, width: number, extra: Attrs = {}) =>
  el('path', {
    d,
    fill: 'none',
    stroke: color,
    'stroke-width': width,
    'stroke-linecap': 'round',
    'stroke-linejoin': 'round',
    ...extra,
  });

export const group = (children: string, extra: Attrs = {}) => el('g', extra, children);

/**
 * The default vector runs from top to bottom of the painted shape; [0, 0, 1, 0] runs left to
 * right.
 */
export const linearGradient = (
  id: string,
  stops: [number, string, number?][],
  [x1, y1, x2, y2]: [number, number, number, number] = [0, 0, 0, 1],
) =>
  el(
    'linearGradient',
    { id, x1, y1, x2, y2 },
    stops
      .map(([o, c, op]) => el('stop', { offset: o, 'stop-color': c, 'stop-opacity': op }))
      .join(''),
  );

export const radialGradient = (id: string, stops: [number, string, number?][]) =>
  el(
    'radialGradient',
    { id },
    stops
      .map(([o, c, op]) => el('stop', { offset: o, 'stop-color': c, 'stop-opacity': op }))
      .join(''),
  );

export const defs = (children: string) => el('defs', {}, children);
