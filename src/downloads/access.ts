import type { HistoryResult } from '../model/historymodel';
import type { DownloadAccess } from './record';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * How long a rental runs when the purchase history does not tell (a coupon rental has no
 * purchase): the service's rental period. The re-check when online corrects it.
 */
export const RENTAL_PERIOD_DAYS = 30;

/** The access flags of a film's or show's details. */
export type AccessFlags = {
  is_rent: number | undefined;
  rent_buy: number | undefined;
  is_premium: number | undefined;
  is_buy: number | undefined;
};

/** What else the decision needs: the membership's days left and the rental's end. */
export type AccessFacts = {
  now: number;
  daysLeft: number | undefined;
  rentalUntil: number | undefined;
};

/** What kind of access the flags call for, before any further facts are asked. */
export function accessKind(flags: AccessFlags): 'free' | 'membership' | 'rental' | 'none' {
  if (flags.is_rent === 1) return flags.rent_buy === 1 ? 'rental' : 'none';
  if (flags.is_premium === 1) return flags.is_buy === 1 ? 'membership' : 'none';
  return 'free';
}

/**
 * Why a download is allowed and until when, by the same rule that lets the title play;
 * undefined when the viewer has no access.
 */
export function downloadAccess(flags: AccessFlags, facts: AccessFacts): DownloadAccess | undefined {
  switch (accessKind(flags)) {
    case 'free':
      return { kind: 'free' };
    case 'rental':
      return {
        kind: 'rental',
        until: facts.rentalUntil ?? facts.now + RENTAL_PERIOD_DAYS * DAY_MS,
      };
    case 'membership':
      // The flag says the membership covers it; a last day still counts as one.
      return { kind: 'membership', until: facts.now + Math.max(1, facts.daysLeft ?? 0) * DAY_MS };
    case 'none':
      return undefined;
  }
}

/**
 * The end of the newest running rental of the title in the purchase history (a rental names
 * the title by id and name; a plan's id may equal a title's, its name does not).
 */
export function rentalExpiry(
  history: readonly HistoryResult[],
  titleId: number,
  titleName: string,
  now: number,
): number | undefined {
  let best: number | undefined;
  for (const h of history) {
    if (h.package_id !== titleId || h.package_name !== titleName) continue;
    const until = Date.parse(h.expiry_date ?? '');
    if (Number.isFinite(until) && until > now && (best === undefined || until > best)) best = until;
  }
  return best;
}
