// Limits per key (an account, a phone number), counted in the store's shared counters where
// several processes share the database, and in this process's memory otherwise.
import { type DelayRule, type SharedCounters, delayAfter } from '@/server/db/types';

/** Keys beyond this are dropped oldest first, so that a spray of keys cannot fill the memory. */
const MAX_KEYS = 100_000;

/** The counters of one process, on its own clock (a test may hand in another). */
export class MemoryCounters implements SharedCounters {
  private entries = new Map<string, { count: number; resetAt: number }>();

  constructor(private clock: () => number = Date.now) {}

  private live(key: string, now: number) {
    const e = this.entries.get(key);
    return e && e.resetAt > now ? e : undefined;
  }

  private remember(key: string, count: number, resetAt: number) {
    this.entries.delete(key);
    this.entries.set(key, { count, resetAt });
    if (this.entries.size > MAX_KEYS) this.entries.delete(this.entries.keys().next().value!);
  }

  async hit(key: string, windowMs: number) {
    const now = this.clock();
    const e = this.live(key, now);
    const count = (e?.count ?? 0) + 1;
    const resetAt = e?.resetAt ?? now + windowMs;
    this.remember(key, count, resetAt);
    return { count, resetInMs: resetAt - now };
  }

  async peek(key: string) {
    const now = this.clock();
    const e = this.live(key, now);
    return e ? { count: e.count, resetInMs: e.resetAt - now } : null;
  }

  async attempt(key: string, rule: DelayRule) {
    const now = this.clock();
    const e = this.live(key, now);
    const count = e?.count ?? 0;
    const sinceLast = e ? rule.forgetMs - (e.resetAt - now) : Infinity;
    const wait = delayAfter(count, rule) - sinceLast;
    if (wait > 0) return wait;
    this.remember(key, count + 1, now + rule.forgetMs);
    return 0;
  }

  async clear(key: string) {
    this.entries.delete(key);
  }
}

/** At most `max` events per key in each window of `windowMs`. */
export class WindowLimit {
  constructor(
    private name: string,
    private max: number,
    private windowMs: number,
    private counters: SharedCounters = new MemoryCounters(),
  ) {}

  /** Counts an event; answers 0 when it is allowed, else how many ms remain until it would be. */
  async take(key: string): Promise<number> {
    const { count, resetInMs } = await this.counters.hit(`${this.name} ${key}`, this.windowMs);
    return count > this.max ? resetInMs : 0;
  }
}

/**
 * A growing delay after failures: the first `free` failures cost nothing; after that each attempt
 * must wait twice as long as the one before, from `firstDelayMs` up to `maxDelayMs`, counted from
 * the last failure. Attempts made while waiting are refused and not counted, so the owner is never
 * kept out for longer than `maxDelayMs`. A success clears the record; so does `forgetMs` without
 * a failure.
 *
 * An attempt is counted as a failure when it begins, before it is checked, and a success takes
 * it back: attempts sent at the same moment cannot all find the count of before them.
 */
export class FailureDelay {
  private rule: DelayRule;

  constructor(
    private name: string,
    free: number,
    firstDelayMs = 1000,
    maxDelayMs = 5 * 60_000,
    forgetMs = 60 * 60_000,
    private counters: SharedCounters = new MemoryCounters(),
  ) {
    this.rule = { free, firstDelayMs, maxDelayMs, forgetMs };
  }

  private key = (key: string) => `${this.name} ${key}`;

  /** 0 when the attempt may go ahead, counted as failed until it succeeds; else the ms to wait. */
  attempt(key: string): Promise<number> {
    return this.counters.attempt(this.key(key), this.rule);
  }

  async succeed(key: string): Promise<void> {
    await this.counters.clear(this.key(key));
  }
}
