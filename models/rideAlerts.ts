// Saved searches: a start point with a search distance, weekdays and a part of the day. The
// backend tells the passenger of every ride published later that fits one of them.
import { field, readDecimal, readList, toText } from './fields';
import { toPathId } from './records';

/** The search distances the wizard offers, in metres. */
export const RADIUS_OPTIONS = [
  { title: '500 м', value: 500, text: 'Ойр уулзах цэгүүдийг түлхүү харуулна' },
  { title: '1 км', value: 1000, text: 'Тэнцвэртэй хүрээтэй хайлт' },
  { title: '2 км', value: 2000, text: 'Илүү өргөн сонголттой хайлт' },
] as const;

/** Parts of the day; the backend's window runs from `from` up to `to` (across midnight too). */
export const TIME_WINDOWS = [
  { title: 'Өглөө', range: '06:00-10:00', value: 'morning', from: '06:00', to: '10:00' },
  { title: 'Өдөр', range: '10:00-17:00', value: 'day', from: '10:00', to: '17:00' },
  { title: 'Орой', range: '17:00-22:00', value: 'evening', from: '17:00', to: '22:00' },
] as const;

/** What a saved search may also choose beyond the wizard's three parts of the day. */
export const ALERT_WINDOWS = [
  ...TIME_WINDOWS,
  { title: 'Шөнө', range: '22:00-06:00', value: 'night', from: '22:00', to: '06:00' },
  { title: 'Ямар ч цаг', range: '00:00-24:00', value: 'any', from: '00:00', to: '00:00' },
] as const;

export type AlertWindow = (typeof ALERT_WINDOWS)[number]['value'];

export const ALERT_WEEKDAY_CODES = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;
export const ALERT_WEEKDAY_LABELS = ['Да', 'Мя', 'Лх', 'Пү', 'Ба', 'Бя', 'Ня'] as const;
export type AlertWeekday = (typeof ALERT_WEEKDAY_CODES)[number];

export type SavedAlert = {
  id: number;
  startLabel: string;
  endLabel: string | null;
  radius: number;
  weekdays: AlertWeekday[];
  timeFrom: string;
  timeTo: string;
};

export type NewAlert = {
  start: { lat: number; lng: number };
  start_label: string;
  end: { lat: number; lng: number } | null;
  end_label: string | null;
  radius_m: number;
  weekdays: AlertWeekday[];
  time_from: string;
  time_to: string;
};

const isWeekday = (value: unknown): value is AlertWeekday =>
  ALERT_WEEKDAY_CODES.includes(value as AlertWeekday);

export function readSavedAlert(value: unknown): SavedAlert | null {
  const id = toPathId(field(value, 'id'));
  const radius = readDecimal(field(value, 'radius_m'));
  if (id === null || radius === null) return null;
  const days = field(value, 'weekdays');
  const endLabel = toText(field(value, 'end_label'));
  return {
    id,
    startLabel: toText(field(value, 'start_label')),
    endLabel: endLabel || null,
    radius,
    weekdays: Array.isArray(days) ? days.filter(isWeekday) : [],
    timeFrom: toText(field(value, 'time_from')),
    timeTo: toText(field(value, 'time_to')),
  };
}

export function readSavedAlerts(answer: unknown): SavedAlert[] {
  return readList(answer)
    .map(readSavedAlert)
    .filter((a): a is SavedAlert => a !== null);
}

/** "1 км", "500 м", "1.5 км". */
export function formatRadius(metres: number): string {
  return metres >= 1000 ? `${String(metres / 1000)} км` : `${metres} м`;
}

/** "Да, Лх, Ба", "Өдөр бүр" for all seven, in the week's order. */
export function formatWeekdays(days: readonly AlertWeekday[]): string {
  if (days.length === ALERT_WEEKDAY_CODES.length) return 'Өдөр бүр';
  return ALERT_WEEKDAY_CODES.flatMap((code, i) =>
    days.includes(code) ? [ALERT_WEEKDAY_LABELS[i]] : [],
  ).join(', ');
}

/** The part of the day by its name when it is one of ours, else its two ends. */
export function formatWindow(from: string, to: string): string {
  const known = ALERT_WINDOWS.find((w) => w.from === from && w.to === to);
  return known ? `${known.title} ${known.range}` : `${from}-${to}`;
}

/** The one line a saved search is listed with. */
export function describeAlert(alert: SavedAlert): string {
  const where = alert.endLabel ? `${alert.startLabel} → ${alert.endLabel}` : alert.startLabel;
  return `${where} · ${formatRadius(alert.radius)}`;
}

/** Where a saved search goes; null for anywhere. */
export type AlertEnd = { lat: number; lng: number; label: string } | null;

export function buildNewAlert(input: {
  lat: number;
  lng: number;
  label: string;
  end?: AlertEnd;
  radius: number;
  weekdays: readonly AlertWeekday[];
  window: AlertWindow;
}): NewAlert {
  const window = ALERT_WINDOWS.find((w) => w.value === input.window) ?? ALERT_WINDOWS[0];
  return {
    start: { lat: input.lat, lng: input.lng },
    start_label: input.label.trim() || 'Сонгосон байршил',
    end: input.end ? { lat: input.end.lat, lng: input.end.lng } : null,
    end_label: input.end ? input.end.label.trim() || 'Сонгосон газар' : null,
    radius_m: input.radius,
    // sent in the week's order, whatever order they were chosen in
    weekdays: ALERT_WEEKDAY_CODES.filter((d) => input.weekdays.includes(d)),
    time_from: window.from,
    time_to: window.to,
  };
}
