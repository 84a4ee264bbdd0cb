import { firstParam } from '@/models/routeParams';

export type ChosenRole = 'driver' | 'rider';

/** Every incoming parameter as text (a list counts as its first element), with `role` replaced. */
export function carryRoleParams(
  incoming: Record<string, string | string[] | undefined>,
  role: ChosenRole,
): Record<string, string> {
  const params: Record<string, string> = {};
  for (const [key, value] of Object.entries(incoming)) {
    const text = firstParam(value);
    if (text !== undefined) params[key] = text;
  }
  params.role = role;
  return params;
}
