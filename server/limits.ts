// Limits per key (an account, a phone number), counted in the store's shared counters where
// several processes share the database, and in this process's memory otherwise.
import type { SharedCounters } from '@/server/db/types';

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

  async bump(key: string, windowMs: number) {
    const now = this.clock();
    const count = (this.live(key, now)?.count ?? 0) + 1;
    this.remember(key, count, now + windowMs);
    return count;
  }

  async peek(key: string) {
    const now = this.clock();
    const e = this.live(key, now);
    return e ? { count: e.count, resetInMs: e.resetAt - now } : null;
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
 */
export class FailureDelay {
  constructor(
    private name: string,
    private free: number,
    private firstDelayMs = 1000,
    private maxDelayMs = 5 * 60_000,
    private forgetMs = 60 * 60_000,
    private counters: SharedCounters = new MemoryCounters(),
  ) {}

  // a failure keeps the record for `forgetMs` from then: its remaining time tells when it was
  private key = (key: string) => `${this.name} ${key}`;

  /** 0 when an attempt may be made now, else the ms to wait. */
  async wait(key: string): Promise<number> {
    const f = await this.counters.peek(this.key(key));
    if (!f || f.count < this.free) return 0;
    const sinceLast = this.forgetMs - f.resetInMs;
    const delay = Math.min(this.firstDelayMs * 2 ** (f.count - this.free), this.maxDelayMs);
    return Math.max(0, delay - sinceLast);
  }

  async fail(key: string): Promise<void> {
    await this.counters.bump(this.key(key), this.forgetMs);
  }

  async succeed(key: string): Promise<void> {
    await this.counters.clear(this.key(key));
  }
}
