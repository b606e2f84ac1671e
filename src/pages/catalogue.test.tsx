/*
 * Exercises the grid and store pages: how many columns they lay out, which badges a tile carries,
 * which route a tap opens, and what is shown for empty, refused, failed or pending loads. Data
 * reaches a page either through fakeApi, which answers its load, or straight through a provider's
 * fields. The usual path is to prepare the data, mount the screen, let it settle, tap a tile, then
 * read the pushed routes and their props. Providers, session, orientation and the rental checkout
 * are set anew before each test, so state carries over only between mounts within one test.
 */
import { fireEvent, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChannelSectionModel } from '../model/channelsectionmodel';
import { section, sectionItem, videoByIdAnswer } from '../model/content.fixtures';
import { SectionListResult } from '../model/sectionlistmodel';
import { VideoByIdModel } from '../model/videobyidmodel';
import { navigator } from '../navigation/navigator';
import { orientation } from '../platform/orientation';
import { fakeApi } from '../provider/fakeapi';
import { ApiError } from '../provider/loadable';
import { FindProvider } from '../provider/findprovider';
import { getProvider, resetProviders } from '../provider/registry';
import { RentStoreProvider } from '../provider/rentstoreprovider';
import { SubscriptionStoreProvider } from '../provider/subscriptionstoreprovider';
import { Utils } from '../utils/utils';
import { NavUtils } from '../navigation/navutils';
import {
  mountScreen,
  pushedRoutes,
  routeProps,
  screenRoot,
  setWindowWidth,
  settle,
} from '../test/screentesting';
import { Channels } from './channels';
import { MovieGrid } from './movie_grid';
import { RentStore } from './rentstore';
import { SubscriptionStore } from './subscription_store';
import { VideosByID } from './videosbyid';
import { session } from '../utils/session';

// The screens these grids open are stand-ins: only which one opens, and with what, counts.
vi.mock('./moviedetails', () => ({ MovieDetails: () => <div data-screen="MovieDetails" /> }));
// Vitest hoists vi.mock calls above the imports, so the pages under test already get these small
// components when they load.
vi.mock('./showdetails', () => ({ ShowDetails: () => <div data-screen="ShowDetails" /> }));
vi.mock('./loginsocial', () => ({ LoginSocial: () => <div data-screen="LoginSocial" /> }));
vi.mock('../widget/player/muxplayer', () => ({ MuxPlayer: () => <div data-screen="MuxPlayer" /> }));
vi.mock('../subscription/subscription', () => ({
  Subscription: () => <div data-screen="Subscription" />,
}));

/**
 * Kept so that afterEach can undo setWindowWidth; otherwise a width chosen by one column test
 * would leak into the next test.
 */
const initialWidth = window.innerWidth;
let landscape: ReturnType<typeof vi.fn<() => Promise<void>>>;

beforeEach(() => {
  resetProviders();
  session.setForTest('7');
  // The checkout becomes a bare route whose promise settles with whatever the test pops. That
  // value is what openPlayer receives as the answer to the purchase.
  vi.spyOn(NavUtils, 'paymentForRent').mockImplementation(() =>
    navigator.push<boolean>(null, { name: 'AllPayment' }),
  );
  // A new mock for each test keeps the landscape call count at zero until a channel is played.
  landscape = vi.fn<() => Promise<void>>(() => Promise.resolve());
  orientation.use({
    allowAll: () => Promise.resolve(),
    landscape,
    portrait: () => Promise.resolve(),
  });
});

afterEach(() => {
  session.setForTest(undefined);
  setWindowWidth(initialWidth);
});

/**
 * `extra` is spread last, so it wins over both the fixture and the name. Passing undefined, as the
 * 'Absent' store item does, blanks a field that the fixture may have filled.
 */
function item(name: string, extra: Record<string, unknown> = {}) {
  return { ...sectionItem(), name, ...extra };
}

function grid(screenName: string): HTMLElement | null | undefined {
  return screenRoot(screenName)?.querySelector('.cat-grid');
}

describe('VideosByID', () => {
  // Ids are pushed into the caller's own array, so a test can see which category was requested
  // after the screen has settled.
  function serveCategory(asked: unknown[], items = [videoByIdAnswer().result[0]]) {
    fakeApi({
      videoByCategory: (id) => {
        asked.push(id);
        return Promise.resolve(
          VideoByIdModel.fromJson({ status: 200, message: 'ok', result: items }),
        );
      },
    });
  }

  // The two widths sit on either side of the limit: 800 still gives 3 columns and 801 is the first
  // width to give 7.
  it.each([
    [801, '7'],
    [800, '3'],
  ])('at %i logical pixels the grid has %s columns', async (width, columns) => {
    setWindowWidth(width);
    serveCategory([]);
    mountScreen(<VideosByID title="Драм" kind="ByCategory" layout="narrow" id={3} />);
    await settle();
    expect(grid('VideosByID')).toHaveAttribute('data-columns', columns);
  });

  it('opened with id 0 shows the category selected on the categories screen', async () => {
    // Has to be set before mounting, because the screen asks for its category as it loads. Id 0
    // stands for "use the selected one", so 9 is requested rather than 0.
    getProvider(FindProvider).selectedId = 9;
    const asked: unknown[] = [];
    serveCategory(asked);
    mountScreen(<VideosByID title="Драм" kind="ByCategory" layout="narrow" id={0} />);
    await settle();
    expect(asked).toEqual([9]);
  });

  it('marks rentals and free titles and opens only films and shows', async () => {
    serveCategory(
      [],
      [
        item('Rented', { is_rent: 1, video_type: 1 }),
        item('Free', { is_rent: 0, is_premium: 0, video_type: 2 }),
        item('Other', { video_type: 3, age_restriction: 18 }),
      ],
    );
    mountScreen(<VideosByID title="Драм" kind="ByCategory" layout="narrow" id={3} />);
    await settle();
    expect(screen.getByLabelText('Rented')).toHaveTextContent('ТҮРЭЭС');
    expect(screen.getByLabelText('Free')).toHaveTextContent('ҮНЭГҮЙ');
    expect(screen.getByLabelText('Other')).toHaveTextContent('+18');
    // The tile that opens nothing is tapped first, while the route list is still empty; after the
    // tap on 'Free' an empty list could no longer prove that 'Other' was ignored.
    fireEvent.click(screen.getByLabelText('Other'));
    expect(pushedRoutes()).toEqual([]);
    fireEvent.click(screen.getByLabelText('Free'));
    expect(pushedRoutes()).toEqual(['ShowDetails']);
    expect(routeProps('ShowDetails')).toMatchObject({ videoId: 11, videoType: 2, typeId: 1 });
  });

  // A refusal is not an empty list: the failure table shows the service's message for it.
  it('shows the empty view for an empty answer', async () => {
    fakeApi({
      videoByCategory: () =>
        Promise.resolve(VideoByIdModel.fromJson({ status: 200, message: 'ok', result: [] })),
    });
    mountScreen(<VideosByID title="Драм" kind="ByCategory" layout="narrow" id={3} />);
    await settle();
    expect(screen.getByText('Энэ хэсэгт одоогоор хоосон байна')).toBeInTheDocument();
  });
});

describe('MovieGrid', () => {
  const homeSection = () =>
    SectionListResult.fromJson(
      section(1, [item('Film', { video_type: 1 }), item('Odd', { video_type: 3 })]),
    );

  // Here the wide layout starts at 600 itself, with 599 as the last narrow width, so the limit
  // differs from the one VideosByID uses.
  it.each([
    [600, '7'],
    [599, '3'],
  ])('at %i logical pixels the grid has %s columns', (width, columns) => {
    setWindowWidth(width);
    mountScreen(<MovieGrid section={homeSection()} />);
    expect(grid('MovieGrid')).toHaveAttribute('data-columns', columns);
  });

  it('opens films and ignores other video types', () => {
    mountScreen(<MovieGrid section={homeSection()} />);
    expect(screen.getByRole('heading')).toHaveTextContent('ШИНЭ КИНО');
    // Video type 3 has no details page to open, so the tap must leave the route list empty before
    // the film is tried.
    fireEvent.click(screen.getByLabelText('Odd'));
    expect(pushedRoutes()).toEqual([]);
    fireEvent.click(screen.getByLabelText('Film'));
    expect(pushedRoutes()).toEqual(['MovieDetails']);
  });
});

describe('Channels', () => {
  // The default is a channel that is sold alone, not yet bought and has a link. A test overrides
  // just the fields that should send the tap down another branch of openPlayer.
  const channel = (extra: Record<string, unknown>) => ({
    id: 4,
    name: 'ZV Live',
    image: 'https://img.example/live.png',
    link: 'https://live.example/4.m3u8',
    play_id: 'zvLive04Abcdefgh',
    is_buy: 0,
    type: 2,
    price: 3000,
    ...extra,
  });

  function serveChannels(live_url: unknown[]) {
    // The fake is returned so that a test can count the requests made, which is how a reload after
    // a purchase is noticed.
    return fakeApi({
      channelSectionList: () =>
        Promise.resolve(ChannelSectionModel.fromJson({ status: 200, message: 'ok', live_url })),
    });
  }

  // Settles twice: first so that the list has loaded and the tile exists, then so that openPlayer
  // gets past its awaits. Playing waits for the landscape turn before it opens the player, so the
  // route is not there right after the click.
  async function tapChannel(extra: Record<string, unknown>) {
    const api = serveChannels([channel(extra)]);
    mountScreen(<Channels />);
    await settle();
    fireEvent.click(screen.getByLabelText('ZV Live'));
    await settle();
    return api;
  }

  type Case = {
    when: string;
    user: string | undefined;
    extra: Record<string, unknown>;
    routes: string[];
  };
  // The cases follow the order of checks in openPlayer: user, link, bought, type. The first two
  // also set is_buy to 1, which shows that a missing user or an empty link stops the tap even for
  // a bought channel. Type 3 matches no purchase, so nothing opens.
  it.each<Case>([
    { when: 'signed out', user: undefined, extra: { is_buy: 1 }, routes: ['LoginSocial'] },
    { when: 'without a link', user: '7', extra: { link: '', is_buy: 1 }, routes: [] },
    { when: 'bought', user: '7', extra: { is_buy: 1, type: 2 }, routes: ['MuxPlayer'] },
    { when: 'bought, type 1', user: '7', extra: { is_buy: 1, type: 1 }, routes: ['MuxPlayer'] },
    { when: 'type 1', user: '7', extra: { type: 1 }, routes: ['Subscription'] },
    { when: 'type 2', user: '7', extra: { type: 2 }, routes: ['AllPayment'] },
    { when: 'type 3', user: '7', extra: { type: 3 }, routes: [] },
  ])('a tap $when opens $routes', async ({ user, extra, routes }) => {
    session.setForTest(user);
    const snack = vi.spyOn(Utils, 'showSnackbar');
    await tapChannel(extra);
    expect(pushedRoutes()).toEqual(routes);
    expect(landscape).toHaveBeenCalledTimes(routes.includes('MuxPlayer') ? 1 : 0);
    // Comparing the whole call list also proves that no other case shows a snackbar.
    expect(snack.mock.calls).toEqual(extra.link === '' ? [['fail', 'invalid_url', true]] : []);
  });

  it('plays the channel with its play id, link and name', async () => {
    await tapChannel({ is_buy: 1 });
    expect(routeProps('MuxPlayer')).toEqual({
      playId: 'zvLive04Abcdefgh',
      link: 'https://live.example/4.m3u8',
      name: 'ZV Live',
    });
  });

  it('rents a type 2 channel as video type 5 and plays it at once after a successful rental', async () => {
    const api = await tapChannel({ type: 2 });
    // The checkout takes text, so price 3000 and id 4 arrive as '3000' and '4'. The '0' is the
    // type id and the '5' the video type, both fixed for channels.
    expect(NavUtils.paymentForRent).toHaveBeenCalledWith(
      '3000',
      'https://img.example/live.png',
      '0',
      'ZV Live',
      '5',
      '4',
    );
    // Popping true closes the checkout and settles its promise. openPlayer then starts the reload
    // without waiting for it and goes on to the player, so MuxPlayer is the one route left.
    navigator.pop(true);
    await settle();
    expect(pushedRoutes()).toEqual(['MuxPlayer']);
    expect(landscape).toHaveBeenCalledOnce();
    // The list is loaded again for the new purchase.
    expect(api.calls).toEqual(['channelSectionList', 'channelSectionList']);
  });

  it('leaves the channel unplayed when the membership screen closes without success', async () => {
    await tapChannel({ type: 1 });
    // Popping without a value gives an answer that is not true, and openPlayer goes on to reload
    // and play only for exactly true.
    navigator.pop();
    await settle();
    expect(pushedRoutes()).toEqual([]);
    expect(landscape).not.toHaveBeenCalled();
  });

  // PriceTag draws nothing unless the type is 2, so the 'Member' tile has empty text. The price is
  // expected with a non-breaking space after the currency sign, and an ordinary space would not
  // match.
  it('tags only sold-alone channels: the price, or "Идэвхжүүлсэн" once bought', async () => {
    serveChannels([
      channel({ id: 1, name: 'Sold', type: 2, is_buy: 0, price: 9900 }),
      channel({ id: 2, name: 'Bought', type: 2, is_buy: 1 }),
      channel({ id: 3, name: 'Member', type: 1, is_buy: 0 }),
    ]);
    mountScreen(<Channels />);
    await settle();
    const tag = (name: string) => screen.getByLabelText(name).textContent;
    expect([tag('Sold'), tag('Bought'), tag('Member')]).toEqual([
      '₮\u00A09,900',
      'Идэвхжүүлсэн',
      '',
    ]);
  });

  it('says so when there are no channels, and a refused answer says the service message', async () => {
    serveChannels([]);
    const first = mountScreen(<Channels />);
    await settle();
    expect(screen.getByText('Шууд дамжуулалт олдсонгүй')).toBeInTheDocument();
    // The first page is removed before the next one mounts; with both in the document the queries
    // below would also find the old empty text.
    first.unmount();

    fakeApi({
      channelSectionList: () =>
        Promise.resolve(
          ChannelSectionModel.fromJson({ status: 401, message: 'Нэвтэрнэ үү', live_url: [] }),
        ),
    });
    mountScreen(<Channels />);
    await settle();
    expect(screen.queryByText('Шууд дамжуулалт олдсонгүй')).not.toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent('Нэвтэрнэ үү');
  });

  // Providers are reset between tests, not between mounts, so the second visit still holds the
  // model with status 200 from the first. The rejected load adds an alert above that list instead
  // of replacing it.
  it('a failed reload keeps the channels of the last answer and says it failed above them', async () => {
    serveChannels([channel({})]);
    const first = mountScreen(<Channels />);
    await settle();
    first.unmount();

    fakeApi({
      channelSectionList: () =>
        Promise.reject(new ApiError('channelSectionList', 'http', 'HTTP status 500', 500)),
    });
    mountScreen(<Channels />);
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('Үйлчилгээнд алдаа гарлаа');
    expect(screen.getByLabelText('ZV Live')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('a failure an earlier visit left is not shown while this visit loads', async () => {
    fakeApi({ channelSectionList: () => Promise.reject(new ApiError('op', 'network', 'x')) });
    const first = mountScreen(<Channels />);
    await settle();
    expect(screen.getByRole('alert')).toBeInTheDocument();
    first.unmount();

    // A promise that does not settle holds the second visit in its loading state, so the old
    // failure would be visible here if the page took it from the provider alone.
    fakeApi({ channelSectionList: () => new Promise(() => {}) });
    mountScreen(<Channels />);
    await settle();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });
});

// One list serves both stores. Its first section holds the badge combinations, the second is
// empty, and the last two have 14 and 15 items, one on each side of the limit for the arrow tile.
describe('the store tabs', () => {
  const sections = () =>
    [
      section(1, [
        item('Rent', { is_rent: 1, is_premium: 1 }),
        item('Zero', { is_rent: 0, is_premium: 0 }),
        item('Absent', { is_rent: undefined, is_premium: 0 }),
        item('Paid', { is_rent: 5, is_premium: 1 }),
      ]),
      { ...section(2, []), title: 'Хоосон' },
      {
        ...section(
          3,
          Array.from({ length: 14 }, (_, i) => item(`A${i}`)),
        ),
        title: 'Fourteen',
      },
      {
        ...section(
          4,
          Array.from({ length: 15 }, (_, i) => item(`B${i}`)),
        ),
        title: 'Fifteen',
      },
    ].map((s) => SectionListResult.fromJson(s));

  function badges(name: string) {
    const tile = screen.getAllByLabelText(name)[0];
    return {
      rent: tile?.textContent?.includes('ТҮРЭЭС') ?? false,
      free: tile?.textContent?.includes('Үнэгүй') ?? false,
      logo: tile?.querySelector('[data-badge="logo"]') != null,
    };
  }

  // Each row gives the badges expected in the membership tab, then in the rent tab. The tabs
  // differ only for 'Zero': an is_rent of 0 shows the logo in the first and the free label in the
  // second. 'Absent' is free in both, and an is_rent of 5 is not marked as a rental.
  it.each([
    ['Rent', { rent: true, free: false, logo: false }, { rent: true, free: false, logo: false }],
    ['Zero', { rent: false, free: false, logo: true }, { rent: false, free: true, logo: false }],
    ['Absent', { rent: false, free: true, logo: false }, { rent: false, free: true, logo: false }],
    ['Paid', { rent: false, free: false, logo: false }, { rent: false, free: false, logo: false }],
  ])('%s: membership tab %o, rent tab %o', (name, membership, rent) => {
    // Sections are put straight into the providers before mounting, so the tiles can be read at
    // once without waiting for a load.
    getProvider(SubscriptionStoreProvider).sectionMap = { '0': sections() };
    getProvider(RentStoreProvider).sectionMap = { '0': sections() };
    const first = mountScreen(<SubscriptionStore />);
    expect(badges(name)).toEqual(membership);
    first.unmount();
    mountScreen(<RentStore />);
    expect(badges(name)).toEqual(rent);
  });

  it('skips empty sections and adds the arrow tile after more than 14 items', async () => {
    getProvider(RentStoreProvider).sectionMap = { '0': sections() };
    mountScreen(<RentStore />);
    expect(screen.queryByText('ХООСОН')).not.toBeInTheDocument();
    // The arrow ends its row: the row builds it once scrolled to that end.
    for (const row of document.querySelectorAll<HTMLElement>('.store-section .lazy-row')) {
      // jsdom lays nothing out, so the row's scroll offset is set by hand, to its end.
      const track = row.querySelector<HTMLElement>('.lazy-row__track');
      // The last offset is the track width less the window width: a 1500 px track in a 1024 px
      // window ends at 476. A track narrower than the window would give a negative number, which
      // is raised to 0 below.
      const end = parseFloat(track?.style.width ?? '0') - window.innerWidth;
      Object.defineProperty(row, 'scrollLeft', { value: Math.max(0, end), configurable: true });
      fireEvent.scroll(row);
    }
    // The row builds its end tile after the scroll event has been handled, so the count is polled.
    // Exactly one arrow means that the section of 14 has none.
    await waitFor(() => expect(screen.getAllByLabelText('Бүгдийг харах')).toHaveLength(1));
    const arrows = screen.getAllByLabelText('Бүгдийг харах');
    expect(arrows).toHaveLength(1);
    expect(arrows[0]?.closest('section')).toHaveTextContent('FIFTEEN');
    fireEvent.click(arrows[0] as HTMLElement);
    expect(pushedRoutes()).toEqual(['MovieGrid']);
  });

  // Nothing is put into the provider here, so the page is seen in its state before any sections
  // exist.
  it('shows a spinner, not a blank page, before the store has loaded', () => {
    mountScreen(<SubscriptionStore />);
    expect(screenRoot('SubscriptionStore')?.querySelector('[role="progressbar"]')).not.toBeNull();
    expect(screenRoot('SubscriptionStore')?.querySelector('.store-section')).toBeNull();
  });
});
