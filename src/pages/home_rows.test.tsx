/*
 * Renders the home rows into a test DOM and checks what they draw and which page a tap opens.
 * Every test starts from reset providers, a reset navigator and a fake intersection observer, so a
 * row can be told by hand that it nears the view. Tests about drawing pass a callback that does
 * nothing, while tests about opening pass the real opener and then read the element on top of the
 * navigator. The promotional picture is tested with a replaced HEAD request.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/preact';
import { isValidElement } from 'preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CcWatching } from '../model/ccmodel';
import { navigator } from '../navigation/navigator';
import { browserHead, headRequest } from '../platform/headrequest';
import { resetProviders } from '../provider/registry';
import { FakeIntersectionObserver, stubMediaElements } from '../test/fakeintersection';
import { homeMovie, section, sections } from '../test/browse.fixtures';
import {
  continueWatchingLayout,
  portrait,
  PromoPicture,
  setSectionByType,
  suggestLayout,
  topthisweeklayout,
} from './home_rows';
import { MovieDetails } from './moviedetails';
import { openFilmOrShow } from '../navigation/opentitle';
import { ShowDetails } from './showdetails';
import { flush } from '../test/flush';
import { elementOf } from '../test/elements';

const noOpen = () => {};

// The navigator and the providers are shared between tests, so a page opened by one test would
// still be on top in the next without these resets.
beforeEach(() => {
  resetProviders();
  navigator.resetToRootSlot();
  FakeIntersectionObserver.install();
  stubMediaElements();
  // Wide enough that every tile of a row is built.
  vi.stubGlobal('innerWidth', 5000);
});

describe('poster row', () => {
  it.each([
    { items: 14, more: false },
    { items: 15, more: true },
  ])('$items items: more tile $more', ({ items, more }) => {
    // `whenNear` is left at its default of false, so the posters are there without any observer
    // report. The counts sit on both sides of the limit: 14 items give 14 tiles, 15 give 15
    // posters and a more tile.
    render(portrait(section(1, items), false, noOpen));
    expect(screen.getAllByTestId('poster')).toHaveLength(items);
    const tiles = screen.getAllByRole('button');
    expect(tiles.at(-1)?.dataset.testid).toBe(more ? 'more-tile' : 'poster');
  });

  it.each([
    { age: 18, lock: true },
    { age: 17, lock: false },
    { age: undefined, lock: false },
  ])('age restriction $age: lock $lock', ({ age, lock }) => {
    // An absent age counts as 0, which is below 18, so it draws no lock.
    render(portrait(section(1, 1, { age_restriction: age }), false, noOpen));
    expect(screen.queryByTestId('age-lock') !== null).toBe(lock);
  });

  it('draws each badge of the table', () => {
    const s = section(1, 3);
    // The rent flag is decided first: 1 gives rent and 0 gives the logo, whatever the premium flag
    // says. The third entry needs an undefined rent flag, since 0 there would draw the logo
    // instead of the free badge.
    const flags = [
      { is_rent: 1, is_premium: 1 },
      { is_rent: 0, is_premium: 1 },
      { is_rent: undefined, is_premium: 0 },
    ];
    // Spreading an explicit undefined still overwrites the fixture's own value, so the third
    // poster really has no rent flag.
    s.data = s.data.map((d, i) => ({ ...d, ...flags[i] }));
    render(portrait(s, false, noOpen));
    const [rent, logo, free] = screen.getAllByTestId('poster');
    expect(rent).toHaveTextContent('ТҮРЭЭС');
    expect(rent?.querySelector('[data-badge="logo"]')).toBeNull();
    expect(logo?.querySelector('[data-badge="logo"]')).not.toBeNull();
    expect(free).toHaveTextContent('Үнэгүй');
  });

  it('uses the tablet tile size on tablets', () => {
    const { container } = render(portrait(section(1, 2), true, noOpen));
    const cell = container.querySelector<HTMLElement>('.lazy-row__cell');
    expect([cell?.style.width, cell?.style.height]).toEqual(['172.5px', '247.5px']);
  });
});

describe('section list', () => {
  it('4 sections and 2 home titles are drawn in slot order', () => {
    const { container } = render(
      setSectionByType(sections(4), [homeMovie(1), homeMovie(2)], false, noOpen),
    );
    // One query for both kinds returns them in document order, which is what the test compares. A
    // section is known by the first seven characters of its text, a box by its trailer.
    const order = [
      ...container.querySelectorAll('[data-row="section"], [data-testid="movie-box"]'),
    ].map((el) =>
      el.getAttribute('data-row') ? el.textContent?.slice(0, 7) : el.getAttribute('data-trailer'),
    );
    // Four sections make ten positions, 0 to 9. Sections 1 to 3 take 0 to 2, the first box takes
    // 3, section 4 takes 4, positions 5 and 6 are empty, and the second box takes 7.
    expect(order).toEqual(['ХЭСЭГ 1', 'ХЭСЭГ 2', 'ХЭСЭГ 3', 'tr1', 'ХЭСЭГ 4', 'tr2']);
  });
});

describe('rows below the first screen', () => {
  const rowOf = (el: Element) => el.querySelector<HTMLElement>('.lazy-row');

  it.each([
    {
      name: 'a picture row',
      draw: () => topthisweeklayout([homeMovie(1), homeMovie(2)], noOpen),
      tiles: 'button',
    },
    {
      name: "a section's posters",
      draw: () => setSectionByType(sections(1, 2), [], false, noOpen),
      tiles: '[data-testid="poster"]',
    },
  ])('$name builds its tiles once it nears the view, at its own size', ({ draw, tiles }) => {
    const { container } = render(draw());
    const row = rowOf(container);
    if (!row) throw new Error('no row');
    // The height is taken before any tile exists and compared at the end: a row that grew when
    // filled would shift everything below it.
    const height = row.style.height;
    expect(row.querySelectorAll(tiles)).toHaveLength(0);
    // A report of 0 must leave the row empty; the tiles are expected only after the report of 0.1.
    act(() => FakeIntersectionObserver.report(row, 0));
    expect(row.querySelectorAll(tiles)).toHaveLength(0);
    act(() => FakeIntersectionObserver.report(row, 0.1));
    expect(row.querySelectorAll(tiles)).toHaveLength(2);
    expect(row.style.height).toBe(height);
  });

  it("the first screen's row builds its tiles at once", () => {
    // The suggestion row is the one picture row with `belowFirstScreen` false, so no observer
    // report is needed here.
    const { container } = render(suggestLayout([homeMovie(1), homeMovie(2)], noOpen));
    expect(rowOf(container)?.querySelectorAll('button')).toHaveLength(2);
  });
});

describe('opening a row item', () => {
  // Of these types only 1 leads to the film page; 0 and the unlisted 7 fall through to the show
  // page.
  it.each([
    { videoType: 1, page: MovieDetails },
    { videoType: 2, page: ShowDetails },
    { videoType: 0, page: ShowDetails },
    { videoType: 7, page: ShowDetails },
  ])('video type $videoType opens $page.name', ({ videoType, page }) => {
    const item = { ...homeMovie(5), video_type: videoType };
    render(suggestLayout([item], (id, type, typeId) => void openFilmOrShow(id, type, typeId)));
    fireEvent.click(screen.getByRole('button', { name: item.name }));
    // Read straight after the click with nothing awaited, so the page has to be on the navigator
    // by the time the click handler returns.
    const top = navigator.top?.element;
    expect(isValidElement(top) && top.type === page).toBe(true);
    expect(elementOf<{ videoId: number }>(top)?.props.videoId).toBe(5);
  });
});

describe('continue-watching row', () => {
  it('shows its placeholder while loading and nothing when empty', () => {
    // Both renders pass an empty list, so only the loading flag separates the placeholder from
    // nothing at all.
    const { rerender, container } = render(continueWatchingLayout([], true, noOpen));
    expect(screen.getByTestId('loading-movie-box')).toBeInTheDocument();
    rerender(continueWatchingLayout([], false, noOpen));
    expect(container).toBeEmptyDOMElement();
  });

  it('an episode opens the show page of its show_id', () => {
    // The episode's own id and its show's id differ, so the test can tell which one was opened.
    const entry = CcWatching.fromJson({
      id: 1002,
      show_id: 102,
      video_type: 2,
      typeId: 2,
      thumbnail: '/img/e.jpg',
      video_duration: 10000,
      stop_time: 4000,
    });
    render(
      continueWatchingLayout(
        [entry],
        false,
        (id, type, typeId) => void openFilmOrShow(id, type, typeId),
      ),
    );
    const row = screen.getByText('Үргэлжлүүлэн үзэх').closest('section');
    if (!row) throw new Error('no row');
    // The heading's more button comes first in the section, so the last button is the entry's
    // tile.
    fireEvent.click(within(row).getAllByRole('button').at(-1) as HTMLElement);
    const top = navigator.top?.element;
    expect(isValidElement(top) && top.type === ShowDetails).toBe(true);
    expect(elementOf<{ videoId: number; typeId: number }>(top)?.props).toMatchObject({
      videoId: 102,
      videoType: 2,
      typeId: 2,
      isFromAppLink: false,
    });
    // 4000 of 10000 watched is 0.4, drawn as a bar 40% wide.
    expect(row.querySelector<HTMLElement>('.home-tile__progress > span')?.style.width).toBe('40%');
  });
});

describe('promotional picture', () => {
  // The replaced HEAD request is shared, so it is put back to keep the fake out of later tests.
  afterEach(() => headRequest.use(browserHead));

  // The two blank addresses are paired with 200 on purpose: a request for them would show the
  // picture, so staying hidden comes from not asking.
  it.each([
    { url: undefined, answer: 200, shown: false, asked: false },
    { url: '', answer: 200, shown: false, asked: false },
    { url: 'https://cdn.test/promo.jpg', answer: 200, shown: true, asked: true },
    { url: 'https://cdn.test/promo.jpg', answer: 404, shown: false, asked: true },
    { url: 'https://cdn.test/promo.jpg', answer: 'offline', shown: false, asked: true },
  ])('$url answering $answer: shown $shown', async ({ url, answer, shown, asked }) => {
    const status = vi.fn((_: string) =>
      typeof answer === 'number' ? Promise.resolve(answer) : Promise.reject(new Error(answer)),
    );
    headRequest.use({ status });
    const { container } = render(<PromoPicture url={url} />);
    // The answer arrives through a chain of promises. Without these waits the cases that expect no
    // picture would pass before the answer was in.
    await act(async () => {});
    await flush();
    expect(container.querySelector('[data-row="promo"]') !== null).toBe(shown);
    expect(status).toHaveBeenCalledTimes(asked ? 1 : 0);
  });
});
