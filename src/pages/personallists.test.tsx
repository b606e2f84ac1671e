/*
 * Mounts the rented, continue-watching and saved lists over a faked service and checks what they
 * draw and call. Each case sets its answers with `fakeApi`, mounts a screen, waits with `settle`,
 * then reads the document or the recorded routes. Providers are reset before each case, so that
 * data loaded by one does not reach the next. The last group takes two of the lists through the
 * same path of waiting, failure and retry.
 */
import { act, fireEvent, screen } from '@testing-library/preact';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CcWatching } from '../model/ccmodel';
import { RentModel } from '../model/rentmodel';
import { SuccessModel } from '../model/successmodel';
import { WatchlistModel } from '../model/watchlistmodel';
import { ApiError } from '../provider/loadable';
import { deferred, fakeApi } from '../provider/fakeapi';
import { resetProviders } from '../provider/registry';
import { CcWatchlist } from './ccwatchlist';
import { mountScreen, pushedRoutes, routeProps, settle } from '../test/screentesting';
import { MyPurchaselist, purchaseRows } from './mypurchaselist';
import { MyWatchlist } from './mywatchlist';

vi.mock('./moviedetails', () => ({ MovieDetails: () => <div data-screen="MovieDetails" /> }));
vi.mock('./showdetails', () => ({ ShowDetails: () => <div data-screen="ShowDetails" /> }));

const EMPTY = 'Энэ хэсэгт одоогоор хоосон байна';

beforeEach(() => {
  resetProviders();
});

function busy(): boolean {
  return document.querySelector('[aria-busy="true"]') !== null;
}

/**
 * Spies on the window's size getters. Call it before mounting, so that the first render already
 * sees the intended size.
 */
function screenOf(width: number, height: number) {
  vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(width);
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(height);
}

describe('MyPurchaselist', () => {
  // Ids count from 1 but names from 0, so three titles are R0, R1 and R2. The titles go in
  // `video`; `result` stays empty.
  const rented = (n: number) =>
    RentModel.fromJson({
      status: 200,
      message: 'ok',
      result: [],
      video: Array.from({ length: n }, (_, i) => ({
        id: i + 1,
        name: `R${i}`,
        thumbnail: `/p/${i}.jpg`,
        video_type: 1,
        type_id: 1,
      })),
    });

  // The pairs sit on the edges where the row count changes: 1 to 2 titles goes from one row to
  // two, 6 to 7 from two to three, and 20 shows that it stays at three.
  it.each([
    [1, 1],
    [2, 2],
    [6, 2],
    [7, 3],
    [20, 3],
  ])('%i titles lie in %i rows on a phone, the heading counting them', async (n, rows) => {
    screenOf(360, 800);
    expect(purchaseRows(n)).toBe(rows);
    fakeApi({ userRentVideoList: () => Promise.resolve(rented(n)) });
    mountScreen(<MyPurchaselist />);
    await settle();
    expect(document.querySelector('.rented-grid')).toHaveAttribute('data-rows', String(rows));
    expect(screen.getByText(`(${n})`)).toBeInTheDocument();
    // The columns near the view are built, from the first title on: at 360 wide, three at least.
    const built = screen
      .getAllByRole('button', { name: /^R\d+$/ })
      .map((b) => b.getAttribute('aria-label'));
    // The built titles must be an unbroken run from R0: nine of them have to be R0 to R8 in order,
    // with no gap or repeat.
    expect(built).toEqual(Array.from({ length: built.length }, (_, i) => `R${i}`));
    // Three columns of `rows` titles, or all of them when there are fewer: 20 titles in 3 rows
    // need at least 9 built, while 7 titles need min(7, 9), which is all 7.
    expect(built.length).toBeGreaterThanOrEqual(Math.min(n, 3 * rows));
    expect(built.length).toBeLessThanOrEqual(n);
  });

  it('a tablet lays the titles out in rows across its width', async () => {
    screenOf(800, 1280);
    fakeApi({ userRentVideoList: () => Promise.resolve(rented(7)) });
    mountScreen(<MyPurchaselist />);
    await settle();
    const grid = document.querySelector('.rented-grid');
    expect(grid).toHaveClass('rented-grid--tablet');
    // `data-rows` belongs to the phone layout, so its absence shows that the tablet did not fall
    // back to it.
    expect(grid).not.toHaveAttribute('data-rows');
    expect(screen.getAllByRole('button', { name: /^R\d+$/ })).toHaveLength(7);
  });

  // A refusal is not an empty list: the failure table shows the service's message for it.
  it('an empty list shows the empty view', async () => {
    const model = RentModel.fromJson({ status: 200, message: 'ok', result: [], video: [] });
    fakeApi({ userRentVideoList: () => Promise.resolve(model) });
    mountScreen(<MyPurchaselist />);
    await settle();
    expect(screen.getByText(EMPTY)).toBeInTheDocument();
  });
});

describe('CcWatchlist', () => {
  // The entry id 31 and the show id 5 differ on purpose: the cases below can tell which of the two
  // was passed on.
  const entry = (extra: Record<string, unknown>) =>
    CcWatching.fromJson({
      id: 31,
      show_id: 5,
      name: 'Тал нутаг',
      thumbnail: '/p.jpg',
      video_type: 2,
      video_duration: 1000,
      stop_time: 250,
      ...extra,
    });

  it('draws the watched share and opens a show by its show id', async () => {
    fakeApi({
      getCCList: () =>
        Promise.resolve([
          entry({ name: 'Show' }),
          entry({ id: 40, name: 'Over', video_type: 1, stop_time: 5000 }),
          entry({ id: 41, name: 'None', video_type: 1, video_duration: undefined }),
        ]),
    });
    mountScreen(<CcWatchlist />);
    await settle();
    const share = (name: string) =>
      screen
        .getByLabelText(name)
        .parentElement?.querySelector('.cc-progress')
        ?.getAttribute('data-share');
    // 250 of 1000 gives 0.25; 5000 of 1000 would be 5 and is capped at 1; without a duration the
    // share is 0 rather than the result of a division by undefined.
    expect([share('Show'), share('Over'), share('None')]).toEqual(['0.25', '1', '0']);
    fireEvent.click(screen.getByLabelText('Show'));
    expect(routeProps('ShowDetails')).toMatchObject({ videoId: 5, videoType: 2, typeId: 1 });
  });

  it('removes an entry only when confirmed, behind placeholders until the list is back', async () => {
    // The fake reads this variable at each call, so assigning a new array changes what the next
    // load returns.
    let list = [entry({ name: 'Show' })];
    // Held open by hand, so the placeholders can be observed while the removal is still under way.
    const removal = deferred<SuccessModel>();
    const removed: unknown[][] = [];
    fakeApi({
      getCCList: () => Promise.resolve(list),
      removeContinueWatching: (...args) => {
        removed.push(args);
        return removal.promise;
      },
    });
    mountScreen(<CcWatchlist />);
    await settle();
    expect(busy()).toBe(false);

    fireEvent.click(screen.getByLabelText('Хасах'));
    expect(
      screen.getByText('Show нэртэй контентийг сүүлд үзсэн жагсаалтаас хасах уу?'),
    ).toBeInTheDocument();
    fireEvent.click(screen.getByText('Буцах'));
    await settle();
    expect(pushedRoutes()).toEqual([]);
    // Backing out of the question must leave no removal call behind.
    expect(removed).toEqual([]);

    fireEvent.click(screen.getByLabelText('Хасах'));
    fireEvent.click(screen.getByText('Тийм'));
    await settle();
    // Removal takes the entry's own id and its video type, not the show id that opening uses.
    expect(removed).toEqual([[31, 2]]);
    expect(busy()).toBe(true);
    // Emptied before the removal resolves, because the list is read again after it; the other
    // order could bring the old entry back.
    list = [];
    await act(async () => removal.resolve(SuccessModel.fromJson({ status: 200, message: 'ok' })));
    await settle();
    expect(busy()).toBe(false);
    expect(screen.queryByLabelText('Show')).not.toBeInTheDocument();
  });
});

describe('MyWatchlist', () => {
  const saved = (result: unknown[], status = 200) =>
    WatchlistModel.fromJson({ status, message: 'ok', result });

  it('marks rentals, never as free, and free titles', async () => {
    fakeApi({
      watchlist: () =>
        Promise.resolve(
          saved([
            { id: 1, name: 'Rent', is_rent: 1, is_premium: 0, video_type: 1, type_id: 1 },
            { id: 2, name: 'Free', is_rent: 0, is_premium: 0, video_type: 2, age_restriction: 18 },
          ]),
        ),
    });
    mountScreen(<MyWatchlist />);
    await settle();
    // An exact match on the whole text: `is_premium` is 0 here too, so a free label beside the
    // rent tab would fail the case.
    expect(screen.getByLabelText('Rent').textContent).toBe('ТҮРЭЭС');
    expect(screen.getByLabelText('Free')).toHaveTextContent('Үнэгүй');
    expect(screen.getByLabelText('Free')).toHaveTextContent('+18');
  });

  it('an empty list shows the empty view', async () => {
    fakeApi({ watchlist: () => Promise.resolve(saved([])) });
    mountScreen(<MyWatchlist />);
    await settle();
    expect(screen.getByText(EMPTY)).toBeInTheDocument();
  });
});

describe('a personal list whose request has not answered', () => {
  // Each row names the service call to fake and the mark of that list's loading view, since one
  // shows a progress bar and the other busy placeholders.
  it.each([
    ['saved', 'watchlist', () => <MyWatchlist />, '[role="progressbar"]'],
    ['rented', 'userRentVideoList', () => <MyPurchaselist />, '[aria-busy="true"]'],
  ] as const)(
    'the %s list keeps its loading view while waiting, and after a transport failure shows the error view',
    async (_name, call, screenOf, loadingView) => {
      const pending = deferred<never>();
      fakeApi({ [call]: () => pending.promise });
      // `screenOf` is the row's component factory here and hides the window size helper of the
      // same name.
      mountScreen(screenOf());
      await settle();
      expect(document.querySelector(loadingView)).not.toBeNull();
      expect(screen.queryByText(EMPTY)).toBeNull();
      await act(async () => pending.reject(new ApiError(call, 'network', 'Failed to fetch')));
      await settle();
      expect(document.querySelector(loadingView)).toBeNull();
      // A failed load must not pass for an empty list, so the empty text has to be absent here as
      // well as during the wait.
      expect(screen.queryByText(EMPTY)).toBeNull();
      expect(screen.getByRole('alert')).toHaveTextContent('Үйлчилгээтэй холбогдож чадсангүй');
      expect(screen.getByRole('button', { name: 'Дахин оролдох' })).toBeVisible();

      // Retry once the service answers: the list's own empty text.
      const empty = { status: 200, message: 'ok', result: [], video: [] };
      // A new fake is needed before the retry, as the first one would hand back the same rejected
      // promise. The body has both `result` and `video`, so it serves either model.
      fakeApi({
        [call]: () =>
          Promise.resolve(
            call === 'watchlist' ? WatchlistModel.fromJson(empty) : RentModel.fromJson(empty),
          ),
      });
      fireEvent.click(screen.getByRole('button', { name: 'Дахин оролдох' }));
      await settle();
      expect(screen.getByText(EMPTY)).toBeVisible();
    },
  );
});
