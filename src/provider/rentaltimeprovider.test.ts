/*
 * Checks when `RentalTimeProvider` asks the service for the rental history and when it gives an
 * end time for a title. The service is a fake that records its calls, and the time is passed in as
 * `NOW`, so the results do not depend on the real clock.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HistoryModel } from '../model/historymodel';
import { session } from '../utils/session';
import { fakeApi } from './fakeapi';
import { RentalTimeProvider } from './rentaltimeprovider';

const NOW = Date.parse('2027-01-02T00:00:00Z');
const END = '2027-01-04T05:00:00Z';
/**
 * The rental's own id differs from the title's, 903 against 3, so a lookup by the wrong one would
 * find nothing.
 */
const rental = (id: number, name: string, expiry: string) => ({
  id: 900 + id,
  package_id: id,
  package_name: name,
  expiry_date: expiry,
});

/**
 * Each request takes the next history off the front: the first holds title 3 alone, the second
 * adds title 7, and later ones get an empty list. It is filled anew for each case because `shift`
 * uses it up.
 */
let histories: unknown[][];
beforeEach(() => {
  session.setForTest('1');
  histories = [
    [rental(3, 'Сүүлчийн нүүдэл', END)],
    [rental(3, 'Сүүлчийн нүүдэл', END), rental(7, 'Шинэ', END)],
  ];
});
afterEach(() => session.setForTest(undefined));

function serve() {
  return fakeApi({
    subscriptionList: () =>
      Promise.resolve(
        HistoryModel.fromJson({ status: 200, message: 'ok', result: histories.shift() ?? [] }),
      ),
  });
}

describe('RentalTimeProvider', () => {
  it('reads the history once, and again only for a title it does not hold yet', async () => {
    const api = serve();
    const rentals = new RentalTimeProvider();
    await rentals.ensure(3, 'Сүүлчийн нүүдэл', NOW);
    expect(rentals.untilOf(3, 'Сүүлчийн нүүдэл', NOW)).toBe(Date.parse(END));
    await rentals.ensure(3, 'Сүүлчийн нүүдэл', NOW);
    expect(api.calls).toEqual(['subscriptionList']);

    // A rental paid for since: its end is read anew.
    await rentals.ensure(7, 'Шинэ', NOW);
    expect(rentals.untilOf(7, 'Шинэ', NOW)).toBe(Date.parse(END));
    expect(api.calls).toHaveLength(2);
  });

  it("shows no time for another viewer's history, a past rental or a refused answer", async () => {
    serve();
    const rentals = new RentalTimeProvider();
    await rentals.ensure(3, 'Сүүлчийн нүүдэл', NOW);
    // One millisecond past the end is enough for the time to be gone.
    expect(rentals.untilOf(3, 'Сүүлчийн нүүдэл', Date.parse(END) + 1)).toBeUndefined();
    session.setForTest('2');
    expect(rentals.untilOf(3, 'Сүүлчийн нүүдэл', NOW)).toBeUndefined();

    // The awaited `ensure` must settle without throwing here, or the case would fail before its
    // last check.
    fakeApi({ subscriptionList: () => Promise.reject(new Error('offline')) });
    const offline = new RentalTimeProvider();
    await offline.ensure(3, 'Сүүлчийн нүүдэл', NOW);
    expect(offline.untilOf(3, 'Сүүлчийн нүүдэл', NOW)).toBeUndefined();
  });
});
