/*
 * Tests the providers for packages, purchases, subscription history, store lists and payments
 * against a fake client. The three plain loaders run through one shared table with gated answers,
 * while the store and payment tests install their own operations and record what listeners see at
 * each notify. The payment tests follow an invoice from the set amount to the filled fields, and
 * then through refusal, failure and the payment check. Every test leaves the module's client
 * factory restored.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BankModel } from '../model/bankmodel';
import { HistoryModel } from '../model/historymodel';
import { PackageMoviesResponse } from '../model/packagemoviesresponse';
import { RentModel } from '../model/rentmodel';
import { SectionListModel } from '../model/sectionlistmodel';
import { SubscriptionModel } from '../model/subscriptionmodel';
import { bank, history, packageMovies, rent, subscription } from '../model/account.fixtures';
import { sectionListAnswer } from '../model/content.fixtures';
import type { QpayInvoice } from '../webservice/apiservices';
import { ApiError } from './loadable';
import { setApiFactory } from './api';
import { deferred, fakeApi, recordNotifies } from './fakeapi';
import { loaderCase } from './loadercases';
import { PaymentProvider } from './paymentprovider';
import { PurchaselistProvider } from './purchaselistprovider';
import { RentStoreProvider } from './rentstoreprovider';
import { SubHistoryProvider } from './subhistoryprovider';
import { SubscriptionProvider } from './subscriptionprovider';
import { SubscriptionStoreProvider } from './subscriptionstoreprovider';

// The factory is module state, so a fake left behind would serve the following test too.
afterEach(() => setApiFactory());

/**
 * These cases pick the status as the stored value, which the shared test expects to be 200 after a
 * successful load.
 */
const loaders = [
  loaderCase({
    name: 'SubscriptionProvider.getPackages',
    operation: 'subscriptionPackage',
    install: (gate) =>
      fakeApi({
        // The answer is built only after the gate opens, so a rejected gate ends the operation
        // before there is a record to store.
        subscriptionPackage: async () => {
          await gate;
          return SubscriptionModel.fromJson(subscription);
        },
      }),
    make: () => new SubscriptionProvider(),
    run: (p) => p.getPackages(),
    stored: (p) => p.subscriptionModel.status,
  }),
  loaderCase({
    name: 'PurchaselistProvider.getUserRentVideoList',
    operation: 'userRentVideoList',
    install: (gate) =>
      fakeApi({
        userRentVideoList: async () => {
          await gate;
          return RentModel.fromJson(rent);
        },
      }),
    make: () => new PurchaselistProvider(),
    run: (p) => p.getUserRentVideoList(),
    stored: (p) => p.rentModel.status,
  }),
  loaderCase({
    name: 'SubHistoryProvider.getSubscriptionList',
    operation: 'subscriptionList',
    install: (gate) =>
      fakeApi({
        subscriptionList: async () => {
          await gate;
          return HistoryModel.fromJson(history);
        },
      }),
    make: () => new SubHistoryProvider(),
    run: (p) => p.getSubscriptionList(),
    stored: (p) => p.historyModel.status,
  }),
];

describe.each(loaders)('$name', (c) => {
  it('stores, clears loading and notifies once; a failure clears it too and is kept', async () => {
    const ok = deferred<void>();
    const { calls } = c.install(ok.promise);
    const first = c.start();
    const seen = recordNotifies(first.provider, (p) => p.loading);
    // The gate is still closed here, so the flag is seen in the middle of the request.
    expect(first.provider.loading).toBe(true);
    ok.resolve();
    await first.load;
    expect(seen).toEqual([false]);
    expect(first.stored()).toBe(200);
    expect(calls).toEqual([c.operation]);

    // A new gate and a new provider, so the failing half inherits neither the settled promise nor
    // the stored record of the first half.
    const failing = deferred<void>();
    c.install(failing.promise);
    const second = c.start();
    failing.reject(new Error('offline'));
    await expect(second.load).rejects.toThrow('offline');
    expect(second.provider.loading).toBe(false);
    // The rejection goes to the caller, and the provider keeps the failure too, for a screen that
    // did not start the load.
    expect(c.failure(second.provider)?.message).toContain('offline');
  });
});

it('the purchase list and the history clear their records and load states without notifying', async () => {
  const list = new PurchaselistProvider();
  const hist = new SubHistoryProvider();
  fakeApi({});
  // Failed loads: the next screen to show these lists must not meet the failure.
  await Promise.allSettled([list.getUserRentVideoList(), hist.getSubscriptionList()]);
  // The failed loads stored nothing, so the records are filled by hand to give clearProvider
  // something to empty.
  list.rentModel = RentModel.fromJson(rent);
  hist.historyModel = HistoryModel.fromJson(history);
  // Recording starts after the loads and the assignments, so only notifies made by the two clears
  // would show up.
  const seen = [recordNotifies(list, () => 1), recordNotifies(hist, () => 1)];
  list.clearProvider();
  hist.clearProvider();
  expect([list.rentModel, hist.historyModel]).toEqual([RentModel.empty(), HistoryModel.empty()]);
  // Idle instead of failed: clearing resets the load state along with the record.
  expect([list.list.state.status, hist.history.state.status]).toEqual(['idle', 'idle']);
  expect(seen.flat()).toEqual([]);
});

describe('store lists', () => {
  it.each([
    ['SubscriptionStoreProvider', () => new SubscriptionStoreProvider(), 'subVideoList'],
    ['RentStoreProvider', () => new RentStoreProvider(), 'rentVideoList'],
  ])('%s puts the sections under "0" and notifies once', async (_name, make, operation) => {
    const answer = () => Promise.resolve(SectionListModel.fromJson(sectionListAnswer()));
    // Both operations give the same answer, so only the recorded calls tell which one a store
    // used.
    const { calls } = fakeApi({ subVideoList: answer, rentVideoList: answer });
    const p = make();
    const seen = recordNotifies(p, (x) => Object.keys(x.sectionMap));
    await p.getRentVideoList();
    expect(calls).toEqual([operation]);
    // The keys are read during the notify, so the section map was already filled when listeners
    // ran.
    expect(seen).toEqual([['0']]);
    expect(p.sectionMap['0']).toHaveLength(2);
  });

  it('getpackagevideos notifies at the start and the end, keeping the old films on a failure', async () => {
    // The fake reads this flag on each request, so one provider can go through a success and then
    // a failure.
    let fail = false;
    fakeApi({
      getPackageVideos: () =>
        fail
          ? Promise.reject(new Error('API SERVICES: timeout'))
          : Promise.resolve(PackageMoviesResponse.fromJson(packageMovies)),
    });
    const p = new RentStoreProvider();
    const seen = recordNotifies(p, (x) => x.packageMoviesMap['0']?.length ?? 0);
    await p.getpackagevideos(7);
    expect(seen).toEqual([0, 1]);
    fail = true;
    const before = p.packageMoviesMap;
    // Awaited without a catch: a failed film request does not reject for the caller, unlike the
    // loaders above.
    await p.getpackagevideos(7);
    // The first load goes from 0 films to 1. The failing one also notifies at its start and its
    // end, and both times listeners still see the 1 old film.
    expect(seen).toEqual([0, 1, 1, 1]);
    // Compares identity, so the failure must leave the very same map in place and not an equal
    // copy.
    expect(p.packageMoviesMap).toBe(before);
  });
});

describe('PaymentProvider', () => {
  const invoice: QpayInvoice = { banks: [BankModel.fromJson(bank)], qr: 'iVBORw0', txId: 4521 };

  // The amount '9900' appears in `args` but not in `run`: the provider inserts it from
  // setFinalAmount, just before the order id.
  const invoiceOps = [
    {
      name: 'getQpayPackageInvoice',
      run: (p: PaymentProvider) => p.getQpayPackageInvoice('3', 'ord1'),
      args: ['3', '9900', 'ord1'],
    },
    {
      name: 'getQpayRentInvoice',
      run: (p: PaymentProvider) => p.getQpayRentInvoice('11', '2', '1', 'ord1'),
      args: ['11', '2', '1', '9900', 'ord1'],
    },
    {
      name: 'getQpayMoviePackageInvoice',
      run: (p: PaymentProvider) => p.getQpayMoviePackageInvoice('5', 'ord1'),
      args: ['5', '9900', 'ord1'],
    },
  ];

  // Installs one recorder for all three invoice operations. `answer` is asked anew on each
  // request, and an ApiError it returns becomes a rejection, so a test can change the outcome
  // between two calls.
  function fakeInvoices(answer: () => QpayInvoice | ApiError) {
    const sent: unknown[][] = [];
    const op = (...args: unknown[]) => {
      sent.push(args);
      const a = answer();
      return a instanceof ApiError ? Promise.reject(a) : Promise.resolve(a);
    };
    fakeApi({ getQpayPackageInvoice: op, getQpayRentInvoice: op, getQpayMoviePackageInvoice: op });
    return sent;
  }

  it.each(invoiceOps)('$name invoices the set amount and fills the fields', async (c) => {
    const sent = fakeInvoices(() => invoice);
    const p = new PaymentProvider();
    // Set before the recorder is attached, so the expected single notify belongs to the invoice
    // request alone.
    p.setFinalAmount('9900');
    const seen = recordNotifies(p, (x) => [x.loading, x.banks.length, x.qr, x.txId]);
    await c.run(p);
    expect(sent).toEqual([c.args]);
    // The invoice carries txId as the number 4521 and the provider holds it as text. All fields
    // are filled and loading is cleared by the time of the one notify.
    expect(seen).toEqual([[false, 1, 'iVBORw0', '4521']]);
  });

  it.each(invoiceOps)('$name refused empties the fields of the previous invoice', async (c) => {
    const refusal = { status: 400, message: 'Та энэ эрхийг аль хэдийн авсан байна' };
    let refused = false;
    fakeInvoices(() =>
      refused ? new ApiError(c.name, 'refused', 'refused', undefined, {}, refusal) : invoice,
    );
    const p = new PaymentProvider();
    // Fills the fields first; without a previous invoice the emptiness checked below would prove
    // nothing.
    await c.run(p);
    refused = true;
    // The service's status and message travel on the error's `refusal`, where the caller can read
    // them.
    await expect(c.run(p)).rejects.toMatchObject({ refusal });
    expect([p.banks, p.qr, p.txId, p.loading]).toEqual([[], '', '', false]);
  });

  it('a failed invoice request clears loading and keeps the failure', async () => {
    fakeApi({ getQpayPackageInvoice: () => Promise.reject(new Error('offline')) });
    const p = new PaymentProvider();
    await expect(p.getQpayPackageInvoice('3', 'ord1')).rejects.toThrow('offline');
    expect(p.loading).toBe(false);
    // The kept error names the provider's own load, 'qpayInvoice', and not the client operation
    // that failed.
    expect(p.invoice.error?.operation).toBe('qpayInvoice');
  });

  it('paymentCheck notifies when it starts and when the answer arrives, and answers the map', async () => {
    const answer = deferred<Record<string, unknown>>();
    fakeApi({ paymentCheck: () => answer.promise });
    const p = new PaymentProvider();
    const seen = recordNotifies(p, (x) => x.loading);
    const check = p.paymentCheck('Rent', 'ord1');
    // Checked without an await in between, so the first notify must come before paymentCheck hands
    // back its promise.
    expect(seen).toEqual([true]);
    answer.resolve({ is_paid: true });
    await expect(check).resolves.toEqual({ is_paid: true });
    expect(seen).toEqual([true, false]);
  });
});
