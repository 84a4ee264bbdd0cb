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

/**
 * A parameter that goes into a backend path as an id: its first value when that is a positive
 * whole number in plain decimal digits ("12", not "12abc", "-1", "1e3" or "../x"); else null.
 */
export function readPathId(value: RouteParam): number | null {
  const text = firstParam(value)?.trim() ?? '';
  if (!/^\d{1,15}$/.test(text)) return null;
  const id = Number(text);
  return id > 0 ? id : null;
}

/**
 * Where to come back to after signing in (`next`): the parameter's first value when it is a
 * path of this app ("/ride/7", "/ride/7?role=rider"); else null. Anything that could lead out of
 * the app (another origin such as "//x.mn", a scheme, a backslash the browser reads as a slash)
 * or back into sign-in is refused.
 */
export function readReturnPath(value: RouteParam): string | null {
  const path = firstParam(value)?.trim() ?? '';
  if (!/^\/(?![/\\])/.test(path)) return null;
  if (/[\\\u0000-\u001f\u007f]/.test(path)) return null;
  const route = path.split(/[?#]/)[0];
  if (/^\/(\(auth\)\/)?(login|register|forget-password)\/?$/.test(route)) return null;
  return path;
}

/** Every parameter by its first value, absent ones left out: a wizard step passes them all on. */
export function firstParams(params: Record<string, RouteParam>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(params)) {
    const text = firstParam(value);
    if (text !== undefined) out[key] = text;
  }
  return out;
}
