/*
 * Drives the package card through a mounted navigator: a tap on the card, the page it opens, then
 * the rent-or-buy choice and the payment or film route behind it. Results are read from the DOM or
 * from the navigator's top route. The navigator, the provider registry and the fake API are state
 * shared between tests, so they are set up again before each one. A test that needs films replaces
 * the fake API before it opens the card.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Fields } from '../model/decode';
import { Package } from '../model/packagemodel';
import { PackageMoviesResponse } from '../model/packagemoviesresponse';
import { navigator } from '../navigation/navigator';
import { NavigatorView } from '../navigation/navigatorview';
import { haptics } from '../platform/haptics';
import { fakeApi } from '../provider/fakeapi';
import { resetProviders } from '../provider/registry';
import type { ParamsOf } from '../navigation/open';
import { SCALE_FROM_CENTRE } from '../navigation/transitions';
import { NavUtils } from '../navigation/navutils';
import { MoviePackage } from './movie_package';
import { flush } from '../test/flush';
import { elementOf } from '../test/elements';

/**
 * Overrides are spread last and so win over the defaults. The default is an unpaid package at
 * 19900 with age 20, one year below the age at which the card itself asks.
 */
function pkg(over: Record<string, unknown> = {}): Package {
  return Package.fromJson(
    Fields.of(
      {
        id: 4,
        name: 'Багц',
        description: 'Тайлбар',
        img: 'img/p.jpg',
        price: 19900,
        duration: 30,
        age: 20,
        collection_type: 'movie',
        discount: '0',
        created_at: '2024-01-01',
        updated_at: '2024-01-01',
        hasPaid: false,
        ...over,
      },
      'Package',
    ),
  );
}

// The film list is empty by default, and resetting the navigator keeps a page opened by one test
// from being on top in the next.
beforeEach(() => {
  resetProviders();
  fakeApi({ getPackageVideos: async () => ({ movies: [] }) });
  navigator.resetToRootSlot();
});

/**
 * The card's click handler starts promises it does not return, even for a young age, so the flush
 * is needed before a caller can look for the page.
 */
async function openCard(p: Package) {
  render(<NavigatorView root={<MoviePackage img={p.img} name={p.name} package={p} />} />);
  await act(async () => {
    await fireEvent.click(screen.getByTestId('movie-package'));
  });
  await flush();
}

describe('package card', () => {
  it('age 20 opens the package page directly', async () => {
    await openCard(pkg({ age: 20 }));
    expect(screen.getByText('Багц авах 19900₮')).toBeInTheDocument();
  });

  // The card compares with `>=`, so 21 is the first age that asks. "Буцах" pops false, which the
  // gate does not take as consent, and the card stays in place for the second tap.
  it('age 21 asks first; "+18 хүрсэн" opens the page, "Буцах" does not', async () => {
    await openCard(pkg({ age: 21 }));
    expect(document.querySelector('[data-screen="MoviePackageDetail"]')).toBeNull();
    await act(async () => {
      await fireEvent.click(screen.getByRole('button', { name: 'Буцах' }));
    });
    await flush();
    expect(screen.queryByText('Анхаар !')).toBeNull();
    await act(async () => {
      await fireEvent.click(screen.getByTestId('movie-package'));
    });
    await flush();
    await act(async () => {
      await fireEvent.click(screen.getByRole('button', { name: '+18 хүрсэн' }));
    });
    await flush();
    expect(document.querySelector('[data-screen="MoviePackageDetail"]')).not.toBeNull();
  });
});

describe('package page', () => {
  // A paid package and a free one must both lose the buy button; the row without `button` checks
  // only the tag and that absence.
  it.each([
    { over: { hasPaid: true }, button: undefined, tag: 'Идэвхтэй' },
    { over: { price: 0 }, button: 'Купон уншуулах', tag: 'Хугацаа 30 хоног' },
  ])('$over', async ({ over, button, tag }) => {
    await openCard(pkg(over));
    expect(screen.getByText(tag)).toBeInTheDocument();
    // With `exact: false` this matches part of a text, so a label such as "Багц авах 19900₮" would
    // be caught whatever the price.
    expect(screen.queryByText('Багц авах', { exact: false })).toBeNull();
    if (button) expect(screen.getByRole('button', { name: button })).toBeInTheDocument();
  });

  it('shows the title past 140 px with one pulse, and pulses again after going back above', async () => {
    const impact = vi.fn(() => Promise.resolve());
    haptics.use({ impact });
    await openCard(pkg());
    const page = document.querySelector<HTMLElement>('[data-screen="MoviePackageDetail"]');
    if (!page) throw new Error('no page');
    const scrollTo = (y: number) =>
      act(() => {
        // The position is set before the event is fired, so a scroll listener reads the new value.
        page.scrollTop = y;
        fireEvent.scroll(page);
      });
    // 140 itself is not past the limit. 141 gives the first pulse, and 300 adds none because the
    // title is already shown.
    scrollTo(140);
    expect(impact).not.toHaveBeenCalled();
    scrollTo(141);
    scrollTo(300);
    expect(impact).toHaveBeenCalledTimes(1);
    expect(page.querySelector('.package-detail__title')).toHaveClass('is-shown');
    // Going back to 100 hides the title and arms the pulse again, so 200 brings the count to 2.
    scrollTo(100);
    expect(page.querySelector('.package-detail__title')).not.toHaveClass('is-shown');
    scrollTo(200);
    expect(impact).toHaveBeenCalledTimes(2);
  });
});

describe('package checkout', () => {
  // The film has no `price` key unless a test adds one, which is how the unpriced case below is
  // made.
  const film = (over: Record<string, unknown> = {}) =>
    PackageMoviesResponse.fromJson({
      movies: [
        {
          id: 31,
          video_type: 1,
          type_id: 2,
          name: 'Кино',
          thumbnail: 't.jpg',
          landscape: 'l.jpg',
          age_restriction: 0,
          trailer_url: '',
          ...over,
        },
      ],
      success: true,
      code: 200,
      resultMessage: '',
    }).movies;

  // Gives undefined when the top route is not the payment page, so it also serves to assert that
  // no payment was opened.
  const topProps = () => {
    const top = navigator.top;
    return top?.name === 'AllPayment'
      ? elementOf<ParamsOf<'AllPayment'>>(top.element)?.props
      : undefined;
  };
  const click = async (name: string) => {
    fireEvent.click(screen.getByRole('button', { name }));
    await flush();
  };

  // The two rows show whose data reaches the payment: renting sends the film's id 31 and type 2 as
  // strings, while buying the package sends id 4, price 19900 and an empty type.
  it.each([
    {
      name: 'a film without a price is rented at 0',
      over: {},
      button: 'Түрээсэлж үзэх',
      props: { payType: 'Rent', itemId: '31', price: '0', finalAmount: '0', typeId: '2' },
    },
    {
      name: 'the sheet buys the whole package',
      over: { price: 4500 },
      button: 'Багцаар нь авах',
      props: { payType: 'movie_package', itemId: '4', price: '19900', typeId: '', videoType: '' },
    },
  ])('$name; a paid checkout closes the package page and opens the film', async (c) => {
    fakeApi({ getPackageVideos: async () => ({ movies: film(c.over) }) });
    await openCard(pkg());
    await click('Кино');
    await click(c.button);
    expect(topProps()).toMatchObject(c.props);
    // The choice sheet must be gone once payment is on top, or it would reappear when payment
    // closes.
    expect(document.querySelector('[data-screen="RentOrPackage"]')).toBeNull();
    // Popping with true plays the part of a successful checkout: it is the result handed back to
    // whoever opened the payment route.
    await act(async () => navigator.pop(true));
    await flush();
    expect(document.querySelector('[data-screen="MoviePackageDetail"]')).toBeNull();
    expect(navigator.top).toMatchObject({ name: 'MovieDetails', transition: SCALE_FROM_CENTRE });
  });

  it('a free package leads to the coupon dialog from the button and from the sheet', async () => {
    // The dialog is replaced by a resolved stub, so the flow goes on at once and calls from both
    // entry points add up on one spy.
    const coupon = vi.spyOn(NavUtils, 'showCouponDialog').mockResolvedValue(undefined);
    fakeApi({ getPackageVideos: async () => ({ movies: film() }) });
    await openCard(pkg({ price: 0 }));
    await click('Купон уншуулах');
    await click('Кино');
    await click('Багцаар нь авах');
    // One call comes from the page's own button and one from the sheet.
    expect(coupon).toHaveBeenCalledTimes(2);
    expect(topProps()).toBeUndefined();
  });

  it('a paid-for package opens its films directly', async () => {
    fakeApi({ getPackageVideos: async () => ({ movies: film() }) });
    await openCard(pkg({ hasPaid: true }));
    // With `hasPaid` set, one click on the film is enough: neither the sheet nor payment comes
    // between.
    await click('Кино');
    expect(navigator.top).toMatchObject({ name: 'MovieDetails', transition: SCALE_FROM_CENTRE });
  });
});
