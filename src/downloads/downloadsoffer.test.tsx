/*
 * Renders the home page with both of its requests failing in a chosen way and checks when the
 * error view offers the finished downloads. The user's list is stored first, then the failures are
 * set up and the page rendered, and the button is looked up last. The offer needs two things at
 * once: a failure without an answer and a download that is done. The last test follows the button
 * through the navigator to the downloads screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../navigation/navigator';
import { NavigatorView } from '../navigation/navigatorview';
import { Home } from '../pages/home';
import { browserFiles, files, memoryPieces } from '../platform/files';
import { network } from '../platform/network';
import { memoryPreferences, preferences } from '../platform/preferences';
import { fakeApi } from '../provider/fakeapi';
import { resetProviders } from '../provider/registry';
import { FakeIntersectionObserver, stubMediaElements } from '../test/fakeintersection';
import { session } from '../utils/session';
import { ApiError, type ApiErrorKind } from '../webservice/apiservices';
import type { DownloadState } from './record';
import { filmRecord } from './record.fixtures';
import { flush } from '../test/flush';

vi.mock('../pages/bannercarousel', () => ({ useBannerCarousel: () => [() => {}, undefined] }));

const USER = '4';
let pieces: ReturnType<typeof memoryPieces>;

/** The device holds one download of the user in `state`. */
async function holds(state: DownloadState | 'no') {
  // 'no' stores an empty list, so the user has a list with nothing in it.
  const list = state === 'no' ? [] : [filmRecord({ userId: USER, state })];
  await pieces.write(`${USER}/records`, new TextEncoder().encode(JSON.stringify(list)));
}

beforeEach(() => {
  resetProviders();
  // The navigator is shared by the tests, and the last one leaves a page on it.
  navigator.resetToRootSlot();
  FakeIntersectionObserver.install();
  stubMediaElements();
  preferences.use(memoryPreferences({ userid: USER }));
  session.setForTest(USER);
  pieces = memoryPieces();
  files.use({ ...browserFiles, pieces });
  // The device says it is online whatever the service does.
  network.use({ current: () => Promise.resolve(['wifi']), onChange: () => () => undefined });
});

/**
 * Both requests fail alike, so no part of the page loads and the kind of failure is the one thing
 * that varies.
 */
async function homeFailing(kind: ApiErrorKind) {
  fakeApi({
    sectionBanner: () => Promise.reject(new ApiError('sectionBanner', kind, kind)),
    sectionList: () => Promise.reject(new ApiError('sectionList', kind, kind)),
  });
  // The page sits inside the navigator's view so that opening the downloads has somewhere to go.
  render(<NavigatorView root={<Home />} />);
  await act(async () => {
    // Thirty microtask turns let the rejected requests pass through their promise chains while
    // `act` collects the redraws.
    for (let i = 0; i < 30; i++) await Promise.resolve();
  });
  await flush();
}

/**
 * A function, so that each call looks at the screen as it is then; it gives null when the button
 * is absent.
 */
const offer = () => screen.queryByRole('button', { name: 'Татаж авсан' });

describe('the home error view with the service out of reach', () => {
  // The first two rows differ in kind and both count as unanswered; the later rows each break one
  // of the two conditions.
  it.each<[ApiErrorKind, DownloadState | 'no', boolean]>([
    ['network', 'done', true],
    ['timeout', 'done', true],
    // An answer came: trying again is what helps.
    ['http', 'done', false],
    ['decode', 'done', false],
    // Nothing that plays yet.
    ['network', 'downloading', false],
    ['network', 'no', false],
  ])('a %s failure with a %s download offers the downloads: %s', async (kind, state, shown) => {
    await holds(state);
    await homeFailing(kind);
    // The banner and the section list each offer their retry.
    expect(screen.getAllByRole('button', { name: 'Дахин оролдох' }).length).toBeGreaterThan(0);
    expect(offer() !== null).toBe(shown);
  });

  it('the offer opens the downloads in one tap', async () => {
    await holds('done');
    await homeFailing('network');
    await act(async () => {
      await fireEvent.click(offer()!);
    });
    await flush();
    // Opening is asynchronous, so the page may reach the top of the navigator some time after the
    // click.
    await vi.waitFor(() => expect(navigator.top?.name).toBe('Downloads'));
  });
});
