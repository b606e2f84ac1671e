/*
 * Tests the plans page from its package load to the checkout or the login screen, on a real
 * navigator with a mocked service. Time is faked because the page holds its spinner for
 * `PLANS_HOLD_MS` after the packages arrive. A successful load therefore takes two steps: let the
 * promises settle, then advance the clock by the hold. A load that throws skips the hold, while a
 * refusal sent as an ordinary answer goes through it.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SubscriptionModel } from '../model/subscriptionmodel';
import { navigator } from '../navigation/navigator';
import { NavigatorView } from '../navigation/navigatorview';
import { resetProviders } from '../provider/registry';
import { ApiError, ApiService } from '../webservice/apiservices';
import { PLANS_HOLD_MS, Subscription } from './subscription';
import { session } from '../utils/session';

// Vitest hoists these calls above the imports, so the plans page already gets the light screens
// when its modules load. Each keeps the `data-screen` name that `shown` looks for.
vi.mock('../pages/loginsocial', () => ({ LoginSocial: () => <div data-screen="LoginSocial" /> }));
vi.mock('../pages/bottombar', () => ({ Bottombar: () => <div data-screen="Bottombar" /> }));

const shown = (name: string) => document.querySelector(`[data-screen="${name}"]`);

/**
 * Leaves the plans drawn and ready to tap. The spinner check in the middle proves that the
 * packages alone do not end the wait.
 */
async function openPlans(plans: { id: number; name: string; price: number; is_buy: number }[]) {
  vi.spyOn(ApiService.prototype, 'subscriptionPackage').mockResolvedValue(
    SubscriptionModel.fromJson({ status: 200, result: plans.map((p) => ({ ...p, data: [] })) }),
  );
  // `void` drops the promise that `push` returns. It settles when the route ends, so `act` must
  // not be given it to wait for.
  act(() => void navigator.push(<div data-screen="Details" />));
  act(() => void navigator.push(<Subscription />));
  // Fake timers do not hold back promises. These turns let the mocked load settle so that the page
  // sets its hold timer; a clock advanced earlier would pass before that timer existed.
  await act(async () => {
    await Promise.resolve();
    await Promise.resolve();
  });
  expect(screen.getByRole('progressbar')).toBeInTheDocument();
  await act(async () => {
    await vi.advanceTimersByTime(PLANS_HOLD_MS);
  });
}

beforeEach(() => {
  // Comes before any page is pushed, so the hold's `setTimeout` is the faked one.
  vi.useFakeTimers();
  resetProviders();
  navigator.resetToRootSlot();
  render(<NavigatorView root={<div data-screen="Root" />} />);
});

afterEach(() => {
  // The real clock and the signed-out state are put back so that neither leaks into the next case.
  vi.useRealTimers();
  session.setForTest(undefined);
});

describe('membership plans', () => {
  it('bought packages are highlighted, labelled as held and open nothing', async () => {
    await openPlans([
      { id: 1, name: '1 сарын эрх', price: 9900, is_buy: 1 },
      { id: 2, name: '3 сарын эрх', price: 26900, is_buy: 1 },
      { id: 3, name: '6 сарын эрх', price: 49900, is_buy: 0 },
    ]);
    expect(screen.getByRole('heading', { name: 'Гишүүнчлэлийн эрх' })).toBeVisible();
    const cards = screen.getAllByRole('button', { name: /сарын эрх/ });
    // A plan not yet bought has no `data-bought` attribute at all, hence `undefined` rather than
    // `'false'`.
    expect(cards.map((c) => c.dataset['bought'])).toEqual(['true', 'true', undefined]);
    expect(cards.map((c) => /Таны эрх/.test(c.textContent ?? ''))).toEqual([true, true, false]);
    // A bought card has no click handler, so the tap must not even open the warnings.
    fireEvent.click(cards[0]!);
    expect(shown('PlanConfirmDialog')).toBeNull();
  });

  it('"Болих" closes the warnings; agreeing while signed out opens the login screen', async () => {
    await openPlans([{ id: 2, name: '3 сарын эрх', price: 26900, is_buy: 0 }]);
    // The price holds a no-break space. The default normalizer would fold it into an ordinary
    // space and the match would fail, so the text is compared untouched.
    expect(screen.getByText('₮\u00A026,900', { normalizer: (s) => s })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: /3 сарын эрх/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Болих' }));
    expect(shown('PlanConfirmDialog')).toBeNull();
    expect(shown('Subscription')).toBeInTheDocument();

    // A second tap on the same card: cancelling must leave the plans usable.
    fireEvent.click(screen.getByRole('button', { name: /3 сарын эрх/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Зөвшөөрч байна' }));
    expect(shown('LoginSocial')).toBeInTheDocument();
    expect(shown('AllPayment')).toBeNull();
  });

  it('agreeing while signed in replaces the plans with the package checkout', async () => {
    // With a user set, agreeing passes the sign-in check, and `is_buy: 0` lets the package go on
    // to the checkout.
    session.setForTest('2');
    await openPlans([{ id: 2, name: '3 сарын эрх', price: 26900, is_buy: 0 }]);
    fireEvent.click(screen.getByRole('button', { name: /3 сарын эрх/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Зөвшөөрч байна' }));
    // The checkout takes the place of the plans, so they are gone rather than hidden beneath it.
    expect(shown('Subscription')).toBeNull();
    expect(shown('AllPayment')).toHaveAttribute('data-pay-type', 'Package');
    expect(screen.getByRole('button', { name: 'Идэвхжүүлэх' })).toBeInTheDocument();
  });
});

describe('Subscription failures', () => {
  it('a plans load that times out shows the error view; retry shows the plans', async () => {
    vi.spyOn(ApiService.prototype, 'subscriptionPackage')
      .mockRejectedValueOnce(
        new ApiError('subscriptionPackage', 'timeout', 'subscriptionPackage: no answer'),
      )
      .mockResolvedValue(
        SubscriptionModel.fromJson({
          status: 200,
          result: [{ id: 1, name: 'Сар', price: 9900, is_buy: 0, data: [] }],
        }),
      );
    act(() => void navigator.push(<Subscription />));
    await act(async () => {
      await Promise.resolve();
      await Promise.resolve();
    });
    // The clock has not moved: a load that throws ends the spinner at once, without the hold.
    expect(screen.getByRole('alert')).toHaveTextContent('Үйлчилгээ хугацаандаа хариу өгсөнгүй');

    fireEvent.click(screen.getByRole('button', { name: 'Дахин оролдох' }));
    // Retry turns the page's own `loading` on before it asks again, so the spinner replaces the
    // error straight away.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await act(async () => {
      await Promise.resolve();
      await Promise.resolve();
    });
    await act(async () => {
      await vi.advanceTimersByTime(PLANS_HOLD_MS);
    });
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('Сар')).toBeInTheDocument();
  });

  it('a refused plans load shows the service message, not an empty page; retry shows the plans', async () => {
    // The refusal resolves with status 400 instead of throwing, so the page treats it as an
    // arrived answer and shows its message only after the hold.
    vi.spyOn(ApiService.prototype, 'subscriptionPackage')
      .mockResolvedValueOnce(
        SubscriptionModel.fromJson({ status: 400, message: 'Үйлчилгээ түр ажиллахгүй байна' }),
      )
      .mockResolvedValue(
        SubscriptionModel.fromJson({
          status: 200,
          result: [{ id: 1, name: 'Сар', price: 9900, is_buy: 0, data: [] }],
        }),
      );
    act(() => void navigator.push(<Subscription />));
    await act(async () => {
      await Promise.resolve();
      await Promise.resolve();
    });
    await act(async () => {
      await vi.advanceTimersByTime(PLANS_HOLD_MS);
    });
    expect(screen.getByRole('alert')).toHaveTextContent('Үйлчилгээ түр ажиллахгүй байна');
    // The refused answer carries no plans, and must not be read as an empty list.
    expect(screen.queryByText('Энэ хэсэгт одоогоор хоосон байна')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Дахин оролдох' }));
    await act(async () => {
      await Promise.resolve();
      await Promise.resolve();
    });
    await act(async () => {
      await vi.advanceTimersByTime(PLANS_HOLD_MS);
    });
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('Сар')).toBeInTheDocument();
  });
});
