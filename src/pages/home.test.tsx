/*
 * Renders the home screen inside the navigator and checks how the banner's answer steers it: error
 * view or feed, placeholder or none, and how much is built while start-up holds for the main
 * picture. Only the banner operation is given an answer; the feed rows are left to fail where a
 * test counts them. Providers, navigator, preferences and session are set up anew before each
 * test, because sign-out changes them.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { isValidElement } from 'preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SectionBannerModel } from '../model/sectionbannermodel';
import { navigator } from '../navigation/navigator';
import { NavigatorView } from '../navigation/navigatorview';
import { memoryPreferences, preferences } from '../platform/preferences';
import { deferred, fakeApi } from '../provider/fakeapi';
import { refreshHome } from '../provider/homeload';
import { resetProviders } from '../provider/registry';
import { Constant } from '../utils/constant';
import { FakeIntersectionObserver, stubMediaElements } from '../test/fakeintersection';
import { holdForMainPicture } from '../widget/mainpicture';
import { Home } from './home';
import { LoginSocial } from './loginsocial';
import { session } from '../utils/session';
import { flush } from '../test/flush';

// The carousel needs a layout that jsdom does not have; its slides are what these tests read.
vi.mock('./bannercarousel', () => ({ useBannerCarousel: () => [() => {}, undefined] }));

/**
 * Kept in a variable so that the sign-out test can look into the store itself.
 */
let prefs: ReturnType<typeof memoryPreferences>;

beforeEach(() => {
  resetProviders();
  navigator.resetToRootSlot();
  FakeIntersectionObserver.install();
  stubMediaElements();
  prefs = memoryPreferences({ userid: '1' });
  preferences.use(prefs);
  session.setForTest('1');
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The default empty `result` comes before the spread, so a case may give only a status, or replace
 * the list with its own.
 */
async function home(banner: Record<string, unknown>) {
  fakeApi({ sectionBanner: async () => SectionBannerModel.fromJson({ result: [], ...banner }) });
  render(<NavigatorView root={<Home />} />);
  await act(async () => {});
  await flush();
}

describe('home banner answer', () => {
  // Home treats the banners as refused only when a message comes with a status other than 200; the
  // first two cases each lack one half of that and keep the feed.
  it.each([
    { banner: { status: 401 }, error: false },
    { banner: { status: 200, message: 'Амжилттай' }, error: false },
    { banner: { status: 401, message: 'Хандах эрхгүй байна' }, error: true },
  ])('$banner: error view $error', async ({ banner, error }) => {
    await home(banner);
    expect(screen.queryByTestId('home-error') !== null).toBe(error);
    expect(screen.queryByTestId('home-feed') !== null).toBe(!error);
  });

  it('the error view signs out and opens the login screen', async () => {
    await home({ status: 401, message: 'Хандах эрхгүй байна' });
    expect(screen.getByText('Хандах эрхгүй байна')).toBeInTheDocument();
    await act(async () => {
      await fireEvent.click(screen.getByRole('button', { name: 'Гарах' }));
    });
    await flush();
    expect(prefs.entries.has('userid')).toBe(false);
    expect(Constant.userID).toBeUndefined();
    const top = navigator.top?.element;
    expect(isValidElement(top) && top.type === LoginSocial).toBe(true);
    // The login screen replaces the whole stack, so there is no home screen to go back to.
    expect(navigator.entries).toHaveLength(1);
  });
});

describe('home loads', () => {
  // No pictures: the carousel is not built, only the placeholder comes and goes.
  const empty = () => SectionBannerModel.fromJson({ status: 200, result: [] });

  it('the banner placeholder shows until its load ends, and again while a refresh reloads it', async () => {
    // The fake reads this variable at each call, so assigning a new deferred gives the refresh a
    // load of its own to wait for.
    let banner = deferred<SectionBannerModel>();
    const { calls } = fakeApi({ sectionBanner: () => banner.promise });
    render(<NavigatorView root={<Home />} />);
    await act(async () => {});
    await flush();
    expect(calls[0]).toBe('sectionBanner');
    expect(screen.getByTestId('banner-loading')).toBeInTheDocument();
    await act(async () => banner.resolve(empty()));
    await flush();
    expect(screen.queryByTestId('banner-loading')).toBeNull();

    banner = deferred<SectionBannerModel>();
    act(() => refreshHome());
    expect(screen.getByTestId('banner-loading')).toBeInTheDocument();
    await act(async () => banner.resolve(empty()));
    await flush();
    expect(screen.queryByTestId('banner-loading')).toBeNull();
    // One call from the start and one from the refresh; a third would mean a doubled load.
    expect(calls.filter((c) => c === 'sectionBanner')).toHaveLength(2);
  });
});

describe('the feed while start-up holds for the main picture', () => {
  // The last number is the rows expected under the hold. Phone: the banner takes 800 × 0.75 = 600,
  // and (800 − 600) / 180 rounds up to 2. Tablet: the banner takes 800 − 300 = 500, and (1280 −
  // 500) / 180 rounds up to 5.
  it.each([
    ['phone', 360, 800, 2],
    ['tablet', 800, 1280, 5],
  ])(
    'on a %s builds the first banner and the rows the first screen can show, the rest once it is drawn',
    async (_, w, h, first) => {
      vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(w);
      vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(h);
      // Taken before the render, so that the first build already happens under the hold; calling
      // `show` releases it.
      const show = holdForMainPicture();
      // Only the banner answers: every row shows its own error view, one per row.
      const result = [1, 2, 3].map((id) => ({ id, poster: `/p/${id}.png` }));
      await home({ status: 200, result });
      const rows = () => document.querySelectorAll('.home-row-error').length;
      const slides = () => screen.getAllByTestId('banner-slide').length;
      const dots = () => screen.getByTestId('banner-dots').children.length;
      // Dots are drawn from the full banner list and slides from the held-back one, hence three
      // dots beside one slide.
      expect([rows(), slides(), dots()]).toEqual([first, 1, 3]);
      act(() => show(undefined));
      await flush();
      // Eight error views from eight rows, though not one each: the promo row has no load and the
      // sections row has two.
      expect([rows(), slides(), dots()]).toEqual([8, 3, 3]);
    },
  );
});
