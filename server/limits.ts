// Limits kept in the server's memory, per key (an account, a phone number). They hold for one
// process; several processes behind a balancer would each count on their own.

/** Keys beyond this are dropped oldest first, so that a spray of keys cannot fill the memory. */
const MAX_KEYS = 100_000;

function remember<V>(map: Map<string, V>, key: string, value: V): void {
  map.delete(key);
  map.set(key, value);
  if (map.size > MAX_KEYS) map.delete(map.keys().next().value as string);
}

/** At most `max` events per key in each window of `windowMs`. */
export class WindowLimit {
  private windows = new Map<string, { start: number; count: number }>();

  constructor(
    private max: number,
    private windowMs: number,
  ) {}

  /** Counts an event; answers 0 when it is allowed, else how many ms remain until it would be. */
  take(key: string, now = Date.now()): number {
    const w = this.windows.get(key);
    if (!w || now - w.start >= this.windowMs) {
      remember(this.windows, key, { start: now, count: 1 });
      return 0;
    }
    if (w.count >= this.max) return w.start + this.windowMs - now;
    w.count += 1;
    return 0;
  }
}

/**
 * A growing delay after failures: the first `free` failures cost nothing; after that each attempt
 * must wait twice as long as the one before, from `firstDelayMs` up to `maxDelayMs`, counted from
 * the last failure. Attempts made while waiting are refused and not counted, so the owner is never
 * kept out for longer than `maxDelayMs`. A success clears the record; so does `forgetMs` without
 * a failure.
 */
export class FailureDelay {
  private failures = new Map<string, { count: number; last: number }>();

  constructor(
    private free: number,
    private firstDelayMs = 1000,
    private maxDelayMs = 5 * 60_000,
    private forgetMs = 60 * 60_000,
  ) {}

  /** 0 when an attempt may be made now, else the ms to wait. */
  wait(key: string, now = Date.now()): number {
    const f = this.failures.get(key);
    if (!f) return 0;
    if (now - f.last >= this.forgetMs) {
      this.failures.delete(key);
      return 0;
    }
    if (f.count < this.free) return 0;
    const delay = Math.min(this.firstDelayMs * 2 ** (f.count - this.free), this.maxDelayMs);
    return Math.max(0, f.last + delay - now);
  }

  fail(key: string, now = Date.now()): void {
    const f = this.failures.get(key);
    const count = f && now - f.last < this.forgetMs ? f.count + 1 : 1;
    remember(this.failures, key, { count, last: now });
  }

  succeed(key: string): void {
    this.failures.delete(key);
  }
}
