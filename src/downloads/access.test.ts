/*
 * Checks the rules that decide whether a title may be downloaded and until when. The first table
 * feeds flags and facts to `downloadAccess`; the second part gives `rentalExpiry` a purchase
 * history, whose result serves as the `rentalUntil` fact. Time is passed in as a fixed `NOW`, so
 * the expected ends are exact.
 */
import { describe, expect, it } from 'vitest';
import type { HistoryResult } from '../model/historymodel';
import { downloadAccess, RENTAL_PERIOD_DAYS, rentalExpiry, type AccessFlags } from './access';

const DAY = 24 * 60 * 60 * 1000;
const NOW = Date.parse('2026-12-20T00:00:00Z');
/**
 * All zeros describe a free title, so a case names just the flags that change the outcome.
 */
const flags = (f: Partial<AccessFlags>): AccessFlags => ({
  is_rent: 0,
  rent_buy: 0,
  is_premium: 0,
  is_buy: 0,
  ...f,
});

describe('downloadAccess()', () => {
  // On the last day 0 days left are raised to 1, giving `NOW + DAY`. The last row shows that rent
  // is decided before membership: `is_buy` does not help a title that must be rented.
  it.each([
    ['a free title', flags({}), {}, { kind: 'free' }],
    [
      'a membership title, 20 days left',
      flags({ is_premium: 1, is_buy: 1 }),
      { daysLeft: 20 },
      { kind: 'membership', until: NOW + 20 * DAY },
    ],
    [
      'a membership title on its last day',
      flags({ is_premium: 1, is_buy: 1 }),
      { daysLeft: 0 },
      { kind: 'membership', until: NOW + DAY },
    ],
    ['a membership title without a membership', flags({ is_premium: 1 }), {}, undefined],
    [
      'a rental with its end in the history',
      flags({ is_rent: 1, rent_buy: 1 }),
      { rentalUntil: NOW + 3 * DAY },
      { kind: 'rental', until: NOW + 3 * DAY },
    ],
    [
      'a rental the history does not name',
      flags({ is_rent: 1, rent_buy: 1 }),
      {},
      { kind: 'rental', until: NOW + RENTAL_PERIOD_DAYS * DAY },
    ],
    [
      'a title for rent, not rented',
      flags({ is_rent: 1, is_premium: 1, is_buy: 1 }),
      {},
      undefined,
    ],
  ])('%s', (_name, f, facts, expected) => {
    expect(
      downloadAccess(f, { now: NOW, daysLeft: undefined, rentalUntil: undefined, ...facts }),
    ).toEqual(expected);
  });
});

describe('rentalExpiry()', () => {
  const purchase = (p: Partial<HistoryResult>): HistoryResult => ({
    id: 1,
    amount: '3900',
    expiry_date: undefined,
    created_at: undefined,
    package_name: undefined,
    package_id: undefined,
    qpay_payment_id: '0',
    trans_id: '0',
    ebarimt: '0',
    currencySign: '₮',
    ...p,
  });

  it('takes the latest running rental of the title, not a plan of the same id', () => {
    const history = [
      purchase({ package_id: 3, package_name: '365 хоног', expiry_date: '2027-12-01T00:00:00Z' }),
      purchase({ package_id: 3, package_name: 'Говийн зам', expiry_date: '2026-12-25T00:00:00Z' }),
      purchase({ package_id: 3, package_name: 'Говийн зам', expiry_date: '2026-12-01T00:00:00Z' }),
    ];
    // The plan ends latest but has another name, and the third purchase ended before `NOW`, which
    // leaves 25 December. With that third one alone there is no running rental.
    expect(rentalExpiry(history, 3, 'Говийн зам', NOW)).toBe(Date.parse('2026-12-25T00:00:00Z'));
    expect(rentalExpiry(history.slice(2), 3, 'Говийн зам', NOW)).toBeUndefined();
  });
});
