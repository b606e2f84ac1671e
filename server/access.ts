/*
 * Takes a snapshot of what one viewer holds at one moment, so that later questions are answered
 * from memory without another query. A null user gets an empty snapshot; for others the loader
 * runs its queries once and hands the results to the private constructor as sets and maps. Rentals
 * and positions are stored under a text key of type and id, and lookups must build that key the
 * same way.
 */
import type { Queries } from './db';

/** What one viewer holds: membership, rentals, bought packages, saved titles and positions. */
export class Access {
  private constructor(
    readonly userId: number | null,
    readonly subscriptionExpiry: number | undefined,
    readonly activePlanId: number | undefined,
    private readonly rentals: Set<string>,
    private readonly packages: Set<number>,
    private readonly packageVideos: Set<number>,
    private readonly bookmarks: Set<number>,
    private readonly positions: Map<string, number>,
    private readonly now: number,
  ) {}

  static guest(now: number): Access {
    return new Access(
      null,
      undefined,
      undefined,
      new Set(),
      new Set(),
      new Set(),
      new Set(),
      new Map(),
      now,
    );
  }

  static of(q: Queries, userId: number | null, now: number): Access {
    if (userId === null) return Access.guest(now);
    const nowIso = new Date(now).toISOString();
    // Dates are compared as text, so stored ones need the same UTC ISO form as `nowIso`. With
    // several running memberships the one ending last wins, and its plan becomes the active one.
    const sub = q.get<{ expires_at: string; plan_id: number }>(
      `SELECT expires_at, plan_id FROM subscriptions WHERE user_id = ? AND expires_at > ?
       ORDER BY expires_at DESC LIMIT 1`,
      userId,
      nowIso,
    );
    const rentals = new Set(
      q
        .all<{ video_id: number; video_type: number }>(
          'SELECT video_id, video_type FROM rentals WHERE user_id = ? AND expires_at > ?',
          userId,
          nowIso,
        )
        .map((r) => key(r.video_id, r.video_type)),
    );
    const packages = new Set(
      q
        .all<{ package_id: number }>(
          'SELECT package_id FROM package_purchases WHERE user_id = ? AND expires_at > ?',
          userId,
          nowIso,
        )
        .map((r) => r.package_id),
    );
    const packageVideos = new Set(
      q
        .all<{ video_id: number }>(
          `SELECT i.video_id FROM movie_package_items i JOIN package_purchases p
           ON p.package_id = i.package_id WHERE p.user_id = ? AND p.expires_at > ?`,
          userId,
          nowIso,
        )
        .map((r) => r.video_id),
    );
    // Bookmarks and positions have no expiry, so these queries take no time.
    const bookmarks = new Set(
      q
        .all<{ video_id: number }>('SELECT video_id FROM bookmarks WHERE user_id = ?', userId)
        .map((r) => r.video_id),
    );
    const positions = new Map(
      q
        .all<{ video_id: number; video_type: number; stop_time: number }>(
          'SELECT video_id, video_type, stop_time FROM continue_watching WHERE user_id = ?',
          userId,
        )
        .map((r) => [key(r.video_id, r.video_type), r.stop_time]),
    );
    return new Access(
      userId,
      sub ? Date.parse(sub.expires_at) : undefined,
      sub?.plan_id,
      rentals,
      packages,
      packageVideos,
      bookmarks,
      positions,
      now,
    );
  }

  /**
   * Does not look at the clock again: `of` loads only a membership still running at `now`.
   */
  get subscribed(): boolean {
    return this.subscriptionExpiry !== undefined;
  }

  /** Whole days left of the membership, counting a started day; undefined without one. */
  get daysLeft(): number | undefined {
    if (this.subscriptionExpiry === undefined) return undefined;
    // With 36 hours left the quotient is 1.5, which gives 2 days.
    return Math.max(0, Math.ceil((this.subscriptionExpiry - this.now) / 86_400_000));
  }

  /**
   * Package videos are bare ids, so they count for type 1 only; otherwise a type 2 title with the
   * same number would appear rented.
   */
  rented(videoId: number, videoType: number): boolean {
    return (
      this.rentals.has(key(videoId, videoType)) ||
      (videoType === 1 && this.packageVideos.has(videoId))
    );
  }

  ownsPackage(packageId: number): boolean {
    return this.packages.has(packageId);
  }

  bookmarked(videoId: number): boolean {
    return this.bookmarks.has(videoId);
  }

  stopTime(videoId: number, videoType: number): number | undefined {
    return this.positions.get(key(videoId, videoType));
  }
}

function key(videoId: number, videoType: number): string {
  // The type keeps equal ids apart: `1:3` and `2:3` are different titles.
  return `${videoType}:${videoId}`;
}
