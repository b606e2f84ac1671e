/*
 * Exercises the search screen against a fake API whose answers each test controls. The helpers
 * build search answers from plain JSON, fill in suggested titles and type into the field. Most of
 * the cases concern order: texts too short to search, answers that overtake each other, and an
 * answer that arrives after the field was cleared. The others check the card badges, the page a
 * card opens, the reset on closing and the retry after a failure.
 */
import { act, fireEvent, screen } from '@testing-library/preact';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HomeMovies } from '../model/homemoviesmodel';
import { SearchModel } from '../model/searchmodel';
import { deferred, fakeApi } from '../provider/fakeapi';
import { ApiError } from '../provider/loadable';
import { getProvider, resetProviders } from '../provider/registry';
import { SearchProvider } from '../provider/searchprovider';
import { SectionDataProvider } from '../provider/sectiondataprovider';
import { mountScreen, pushedRoutes, routeProps, settle } from '../test/screentesting';
import { Search } from './search';
import { flush } from '../test/flush';

// Both detail pages are reduced to markers, because these tests care which page opens and not what
// it draws.
vi.mock('./moviedetails', () => ({ MovieDetails: () => <div data-screen="MovieDetails" /> }));
vi.mock('./showdetails', () => ({ ShowDetails: () => <div data-screen="ShowDetails" /> }));

const NO_RESULTS = 'Илэрц олдсонгүй';

/**
 * The defaults give a card without badges: is_rent 5 is neither 0 nor 1, and is_premium 1 rules
 * out the free label. A test adds the flags it needs through extra.
 */
function hit(name: string, extra: Record<string, unknown> = {}) {
  return {
    id: 11,
    name,
    age_restriction: 0,
    type_id: 1,
    video_type: 1,
    is_premium: 1,
    is_rent: 5,
    landscape: '/images/11-land.jpg',
    ...extra,
  };
}

/**
 * The JSON passes through the real model parser, so the screen gets the same kind of object as
 * from the service.
 */
function answer(video: unknown[], status = 200): SearchModel {
  return SearchModel.fromJson({ status, message: 'ok', result: [], video });
}

/**
 * Writes the map directly and tells no listener, so it has to be called before the screen is
 * mounted. The screen reads its suggestions under the key '0'.
 */
function suggest(): void {
  getProvider(SectionDataProvider).suggestedMap = {
    '0': [
      HomeMovies.fromJson({
        id: 18,
        name: 'Санал',
        landscape: '/l.jpg',
        thumbnail: '/p.jpg',
        video_type: 2,
        trailer_url: '',
        description: '',
      }),
    ],
  };
}

function field(): HTMLElement {
  return screen.getByLabelText('Хайх');
}

function type(text: string): void {
  fireEvent.input(field(), { target: { value: text } });
}

beforeEach(() => {
  // Fresh providers keep results and suggestions of one test out of the next.
  resetProviders();
});

describe('Search', () => {
  it('searches from the third character; shorter texts keep what is shown', async () => {
    const asked: string[] = [];
    fakeApi({
      searchVideo: (text) => {
        asked.push(text);
        return Promise.resolve(answer([hit(`Hit for ${text}`)]));
      },
    });
    mountScreen(<Search />);
    // One and two characters are below the minimum of three, so nothing may be asked yet.
    type('a');
    type('ab');
    expect(asked).toEqual([]);
    type('abc');
    // Checked before anything is awaited: the spinner has to appear with the keystroke, not with
    // the answer.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await settle();
    expect(asked).toEqual(['abc']);
    expect(screen.getByLabelText('Hit for abc')).toBeInTheDocument();
    // Going back to two characters starts no search and clears nothing, so the results for "abc"
    // stay.
    type('ab');
    await settle();
    expect(asked).toEqual(['abc']);
    expect(screen.getByLabelText('Hit for abc')).toBeInTheDocument();
  });

  it('shows the answer to the newest text when an older answer arrives last', async () => {
    const slow = deferred<SearchModel>();
    const fast = deferred<SearchModel>();
    // Requests take these in order: "cat" waits on slow and "catc" on fast. A third request would
    // be rejected with "extra".
    const pending = [slow, fast];
    fakeApi({ searchVideo: () => pending.shift()?.promise ?? Promise.reject(new Error('extra')) });
    mountScreen(<Search />);
    type('cat');
    type('catc');
    // The newer search is answered first, and the older answer then arrives last and has to be
    // ignored.
    await act(async () => fast.resolve(answer([hit('Newest')])));
    await flush();
    await act(async () => slow.resolve(answer([hit('Stale')])));
    await flush();
    expect(screen.getByLabelText('Newest')).toBeInTheDocument();
    expect(screen.queryByLabelText('Stale')).not.toBeInTheDocument();
  });

  it('keeps loading for the newest text while an older answer arrives first', async () => {
    const slow = deferred<SearchModel>();
    const fast = deferred<SearchModel>();
    const pending = [slow, fast];
    fakeApi({ searchVideo: () => pending.shift()?.promise ?? Promise.reject(new Error('extra')) });
    mountScreen(<Search />);
    type('cat');
    type('catc');
    // Here the older answer comes first. It must neither be shown nor end the spinner, since
    // "catc" is still waiting.
    await act(async () => slow.resolve(answer([hit('Stale')])));
    await flush();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await act(async () => fast.resolve(answer([hit('Newest')])));
    await flush();
    expect(screen.getByLabelText('Newest')).toBeInTheDocument();
  });

  // Status 200 with no videos means "no results". Any hits under status 500 are ignored, and the
  // suggestions show instead.
  it.each([
    ['an empty list', answer([]), true, false],
    ['a refused search', answer([hit('x')], 500), false, true],
  ])('%s: "no results" %s, suggestions %s', async (_name, model, noResults, suggestions) => {
    suggest();
    fakeApi({ searchVideo: () => Promise.resolve(model) });
    mountScreen(<Search />);
    type('abc');
    await settle();
    expect(screen.queryByText(NO_RESULTS) !== null).toBe(noResults);
    expect(screen.queryByLabelText('Санал') !== null).toBe(suggestions);
  });

  it('clears back to the suggestions, and a late answer does not bring results back', async () => {
    suggest();
    // Left unresolved until after the clear, so the answer belongs to a search that is no longer
    // wanted.
    const late = deferred<SearchModel>();
    fakeApi({ searchVideo: () => late.promise });
    mountScreen(<Search />);
    type('abc');
    fireEvent.click(screen.getByLabelText('Цэвэрлэх'));
    expect(field()).toHaveValue('');
    // The suggestions are back before the late answer arrives.
    expect(screen.getByLabelText('Санал')).toBeInTheDocument();
    await act(async () => late.resolve(answer([hit('Late')])));
    await flush();
    expect(screen.queryByLabelText('Late')).not.toBeInTheDocument();
    // The clear button is drawn only beside a non-empty text, so it is gone as well.
    expect(screen.queryByLabelText('Цэвэрлэх')).not.toBeInTheDocument();
  });

  it('shows nothing under the search row without suggested titles', () => {
    mountScreen(<Search />);
    // Without a suggested list the suggestion block draws nothing at all, not even its heading.
    expect(document.querySelector('.search-area')).toBeEmptyDOMElement();
  });

  // The logo goes with is_rent 0, the rent tab with is_rent 1. The free label needs is_premium 0
  // and no rent tab, so the "rent" row lacks it although its is_premium is 0.
  it.each([
    ['rent', { is_rent: 1, is_premium: 0 }, { rent: true, free: false, logo: false }],
    ['free', { is_rent: 0, is_premium: 0 }, { rent: false, free: true, logo: true }],
    ['member', { is_rent: 0, is_premium: 1 }, { rent: false, free: false, logo: true }],
  ])('a %s card shows %o', async (name, flags, badges) => {
    // Age 18 is added to each row, so the age pill is checked beside every badge combination.
    fakeApi({
      searchVideo: () => Promise.resolve(answer([hit(name, { ...flags, age_restriction: 18 })])),
    });
    mountScreen(<Search />);
    type('abc');
    await settle();
    const card = screen.getByLabelText(name);
    expect({
      rent: card.textContent.includes('ТҮРЭЭС'),
      free: card.textContent.includes('Үнэгүй'),
      logo: card.querySelector('[data-badge="logo"]') !== null,
    }).toEqual(badges);
    expect(card).toHaveTextContent('+18');
  });

  it('opens films on the film page and anything else on the show page', async () => {
    fakeApi({
      // The first hit keeps the default video_type 1 and opens as a film; the second has type 3
      // and goes to the show page.
      searchVideo: () =>
        Promise.resolve(answer([hit('Film'), hit('Other', { id: 12, video_type: 3, type_id: 4 })])),
    });
    mountScreen(<Search />);
    type('abc');
    await settle();
    fireEvent.click(screen.getByLabelText('Film'));
    fireEvent.click(screen.getByLabelText('Other', { selector: 'button' }));
    expect(pushedRoutes()).toEqual(['MovieDetails', 'ShowDetails']);
    expect(routeProps('ShowDetails')).toMatchObject({ videoId: 12, videoType: 3, typeId: 4 });
  });

  it('forgets the results when it closes', async () => {
    fakeApi({ searchVideo: () => Promise.resolve(answer([hit('Film')])) });
    const view = mountScreen(<Search />);
    type('abc');
    await settle();
    view.unmount();
    // Clean-ups of what a render took down run with the effects, in a task of their own.
    await flush();
    // Unmounting must empty the shared provider, otherwise the next opening would start with old
    // results.
    expect(getProvider(SearchProvider).searchModel).toEqual(SearchModel.empty());
  });
});

describe('Search failures', () => {
  it('a search without an answer shows the error view; retry searches the same text', async () => {
    const asked: string[] = [];
    // Read on each request, so switching it later makes the retry succeed with the same fake.
    let fail = true;
    fakeApi({
      searchVideo: (text) => {
        asked.push(text);
        return fail
          ? Promise.reject(new ApiError('searchVideo', 'network', 'searchVideo: Failed to fetch'))
          : Promise.resolve(answer([hit('Олдсон')]));
      },
    });
    mountScreen(<Search />);
    // Exactly three characters, the shortest text that starts a search.
    type('хот');
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('Үйлчилгээтэй холбогдож чадсангүй');
    expect(screen.queryByRole('progressbar')).toBeNull();

    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Дахин оролдох' }));
    await settle();
    // The field still holds the text after the failure, so the retry repeats the identical
    // request.
    expect(asked).toEqual(['хот', 'хот']);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('Олдсон')).toBeInTheDocument();
  });
});
