/**
 * Limits on sign-in codes, so that a four-digit code cannot be guessed by asking for code after
 * code: a number gets only a few codes and a few wrong tries per window, whichever codes those
 * tries were made against, and one client address only a few codes across all numbers.
 */
export const OTP_LIMITS = {
  /** The window every count runs over; it starts at the first counted event. */
  windowMs: 15 * 60_000,
  /** Codes one number may ask for in a window. */
  codesPerMobile: 5,
  /** Codes one client address may ask for in a window, across numbers. */
  codesPerAddress: 20,
  /** Wrong codes one number may send in a window, across the codes it was sent. */
  wrongTriesPerMobile: 5,
} as const;

/** Counters kept at most this many keys before the ones whose window ended are dropped. */
const SWEEP_AT = 10_000;

/** Events per key over a fixed window that starts at the key's first event. */
class WindowCounter {
  private readonly counts = new Map<string, { since: number; n: number }>();

  constructor(
    private readonly windowMs: number,
    private readonly max: number,
  ) {}

  full(key: string, now: number): boolean {
    const c = this.counts.get(key);
    return c !== undefined && now - c.since < this.windowMs && c.n >= this.max;
  }

  add(key: string, now: number): void {
    const c = this.counts.get(key);
    if (c && now - c.since < this.windowMs) {
      c.n += 1;
      return;
    }
    if (this.counts.size >= SWEEP_AT) this.sweep(now);
    this.counts.set(key, { since: now, n: 1 });
  }

  private sweep(now: number): void {
    for (const [key, c] of this.counts) if (now - c.since >= this.windowMs) this.counts.delete(key);
  }
}

/** What a code request or check may do now; `refused` says why not. */
export type OtpVerdict = { refused: false } | { refused: true; reason: 'codes' | 'tries' };

export class OtpGuard {
  private readonly codesByMobile = new WindowCounter(
    OTP_LIMITS.windowMs,
    OTP_LIMITS.codesPerMobile,
  );
  private readonly codesByAddress = new WindowCounter(
    OTP_LIMITS.windowMs,
    OTP_LIMITS.codesPerAddress,
  );
  private readonly wrongByMobile = new WindowCounter(
    OTP_LIMITS.windowMs,
    OTP_LIMITS.wrongTriesPerMobile,
  );

  /** Counts a code request when it is allowed. */
  requestCode(mobile: string, address: string, now: number): OtpVerdict {
    if (this.wrongByMobile.full(mobile, now)) return { refused: true, reason: 'tries' };
    if (this.codesByMobile.full(mobile, now) || this.codesByAddress.full(address, now)) {
      return { refused: true, reason: 'codes' };
    }
    this.codesByMobile.add(mobile, now);
    this.codesByAddress.add(address, now);
    return { refused: false };
  }

  /** Whether a code for the number may be checked at all. */
  mayCheck(mobile: string, now: number): OtpVerdict {
    return this.wrongByMobile.full(mobile, now)
      ? { refused: true, reason: 'tries' }
      : { refused: false };
  }

  wrongCode(mobile: string, now: number): void {
    this.wrongByMobile.add(mobile, now);
  }
}
