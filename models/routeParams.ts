// Route parameters reach a screen as texts; one that arrives as a list counts by its first value.

export type RouteParam = string | string[] | undefined;

/** The parameter's first value, or undefined when it is absent. */
export function firstParam(value: RouteParam): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/** The parameter's first value, with the empty text for an absent one. */
export function readParam(value: RouteParam): string {
  return firstParam(value) ?? '';
}
