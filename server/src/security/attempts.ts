// Counts attempts per key (an account with its address, a mobile number) within a fixed window, in memory.
export interface AttemptCounterOptions {
  windowMs: number;
  max: number;
  now?: () => number;
}

interface Entry {
  count: number;
  resetAt: number;
}

export class AttemptCounter {
  private readonly entries = new Map<string, Entry>();
  private readonly now: () => number;

  constructor(private readonly options: AttemptCounterOptions) {
    this.now = options.now ?? Date.now;
  }

  /** True while the key has used up its attempts for the current window. */
  isBlocked(key: string): boolean {
    const entry = this.current(key);
    return entry !== undefined && entry.count >= this.options.max;
  }

  /** Records one attempt for the key. */
  hit(key: string): void {
    const entry = this.current(key);
    if (entry) entry.count += 1;
    else this.entries.set(key, { count: 1, resetAt: this.now() + this.options.windowMs });
    if (this.entries.size > 10_000) this.sweep();
  }

  /** Forgets the key's attempts (after a successful login or password change). */
  clear(key: string): void {
    this.entries.delete(key);
  }

  private current(key: string): Entry | undefined {
    const entry = this.entries.get(key);
    if (entry && entry.resetAt <= this.now()) {
      this.entries.delete(key);
      return undefined;
    }
    return entry;
  }

  private sweep(): void {
    const now = this.now();
    for (const [key, entry] of this.entries) if (entry.resetAt <= now) this.entries.delete(key);
  }
}
