// Ulaanbaatar's traffic restrictions by the last digit of a plate, kept as data (`plate_rules`)
// that the service changes with `admin.ts restrictions` without a release: a standing rule by
// weekday, or announced dates on which odd or even plates stay off the road, each for some hours
// in an area, each with its source.
import type { PlateRuleRow, RideRow, Tx } from '@/server/db/types';

const WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;

/** What GET /restrictions answers of a rule in force. */
export type Restriction = { from: string; to: string; area: string; source: string };

/** The plate's last digit ("1234 УБА" ends in 4), or null for a plate without digits. */
export function lastDigit(plate: string): string | null {
  const digits = plate.match(/\d/g);
  return digits ? digits[digits.length - 1] : null;
}

const weekdayOf = (date: string) => WEEKDAYS[(new Date(`${date}T00:00:00Z`).getUTCDay() + 6) % 7];

/** Whether the rule keeps a plate ending in `digit` off the road on `date`, at some hour. */
function appliesOn(rule: PlateRuleRow, digit: string, date: string): boolean {
  if (!rule.confirmed || !rule.digits.includes(digit)) return false;
  if (rule.weekdays !== '' && !rule.weekdays.split(',').includes(weekdayOf(date))) return false;
  if (rule.date_from !== null && date < rule.date_from) return false;
  if (rule.date_to !== null && date > rule.date_to) return false;
  if (rule.date_parity === 'any') return true;
  const odd = Number(date.slice(8, 10)) % 2 === 1;
  return odd === (rule.date_parity === 'odd');
}

/** The rules in force for the plate on the date (YYYY-MM-DD in Ulaanbaatar), by hours. */
export function restrictionsOn(rules: PlateRuleRow[], plate: string, date: string): Restriction[] {
  const digit = lastDigit(plate);
  if (digit === null) return [];
  return rules
    .filter((r) => appliesOn(r, digit, date))
    .sort((a, b) => a.time_from.localeCompare(b.time_from) || a.id - b.id)
    .map((r) => ({ from: r.time_from, to: r.time_to, area: r.area, source: r.source }));
}

/** Whether the plate may not drive at `time` (HH:MM) on `date`: from a rule's start until its end. */
export function restrictedAt(
  rules: PlateRuleRow[],
  plate: string,
  date: string,
  time: string,
): boolean {
  return restrictionsOn(rules, plate, date).some((r) => r.from <= time && time < r.to);
}

/** Whether the ride's vehicle may not drive at the ride's time (on `date`, else its first date). */
export function rideRestricted(
  rules: PlateRuleRow[],
  ride: Pick<RideRow, 'ride_date' | 'start_time'>,
  plate: string | null,
  date: string = ride.ride_date,
): boolean {
  return plate !== null && restrictedAt(rules, plate, date, ride.start_time);
}

export const listRestrictions = async (tx: Tx, plate: string, date: string) =>
  restrictionsOn(await tx.listPlateRules(), plate, date);

const CLOCK = /^([01]\d|2[0-3]):[0-5]\d$/;
const DATE = /^\d{4}-\d{2}-\d{2}$/;

/**
 * A rule's fields from `key=value` words, as the admin command takes them: weekdays=Mon,Tue
 * from=YYYY-MM-DD to=YYYY-MM-DD dates=odd|even|any digits=16|odd|even hours=08:00-20:00
 * area=… source=… confirmed=yes|no. Throws with the word it cannot read.
 */
export function readPlateRule(words: string[]): Partial<Omit<PlateRuleRow, 'id'>> {
  const rule: Partial<Omit<PlateRuleRow, 'id'>> = {};
  for (const word of words) {
    const at = word.indexOf('=');
    const key = at < 0 ? word : word.slice(0, at);
    const value = at < 0 ? '' : word.slice(at + 1);
    const bad = () => new Error(`cannot read ${word}`);
    switch (key) {
      case 'weekdays': {
        const days = value === '' ? [] : value.split(',');
        if (!days.every((d) => (WEEKDAYS as readonly string[]).includes(d))) throw bad();
        rule.weekdays = days.join(',');
        break;
      }
      case 'from':
      case 'to':
        if (value !== '' && !DATE.test(value)) throw bad();
        rule[key === 'from' ? 'date_from' : 'date_to'] = value || null;
        break;
      case 'dates':
        if (value !== 'any' && value !== 'odd' && value !== 'even') throw bad();
        rule.date_parity = value;
        break;
      case 'digits': {
        const digits = value === 'odd' ? '13579' : value === 'even' ? '02468' : value;
        if (!/^\d*$/.test(digits)) throw bad();
        rule.digits = [...new Set(digits)].sort().join('');
        break;
      }
      case 'hours': {
        const [from, to] = value.split('-');
        if (!CLOCK.test(from ?? '') || !CLOCK.test(to ?? '') || from >= to) throw bad();
        rule.time_from = from;
        rule.time_to = to;
        break;
      }
      case 'area':
      case 'source':
        if (value.trim() === '') throw bad();
        rule[key] = value.trim();
        break;
      case 'confirmed':
        if (value !== 'yes' && value !== 'no') throw bad();
        rule.confirmed = value === 'yes' ? 1 : 0;
        break;
      default:
        throw bad();
    }
  }
  return rule;
}

/** One line of the admin listing. */
export function describePlateRule(r: PlateRuleRow): string {
  const when = [
    r.weekdays || 'every day',
    r.date_from || r.date_to ? `${r.date_from ?? '…'} to ${r.date_to ?? '…'}` : 'every week',
    r.date_parity === 'any' ? '' : `${r.date_parity} dates`,
  ]
    .filter(Boolean)
    .join(', ');
  const state = r.confirmed ? (r.digits ? 'in force' : 'no digits') : 'UNCONFIRMED';
  return `#${r.id}  ${state.padEnd(11)} digits ${r.digits || '-'}  ${r.time_from}-${r.time_to}  ${when}  ${r.area}  (${r.source})`;
}
