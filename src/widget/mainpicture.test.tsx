/*
 * Checks that a hold on the main picture keeps other pictures out of the page, and that the hold
 * ends in each way it can: drawn, absent, failed or timed out. The first test goes through real
 * image components and real timers, while the table drives the hold directly on fake ones. The
 * hold count belongs to the module, so each test must end what it starts.
 */
import { act, fireEvent, render, waitFor } from '@testing-library/preact';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  MAIN_PICTURE_MS,
  afterMainPicture,
  holdForMainPicture,
  mainPictureShown,
} from './mainpicture';
import { MyNetworkImage } from './mynetworkimg';

/**
 * Sorted, so that the order in the page does not matter; `src` gives the full address, hence the
 * pathname.
 */
const pictures = () =>
  [...document.querySelectorAll('img')].map((i) => new URL(i.src).pathname).sort();
const hint = () => document.head.querySelector<HTMLLinkElement>('link[rel="preload"]');

beforeAll(() => {
  // jsdom decodes nothing; a browser's decode resolves once the picture can be drawn.
  HTMLImageElement.prototype.decode ??= () => Promise.resolve();
});

// A hold left open would carry over into the next test, so the count is checked after each one.
// Hints are removed so that `hint` finds only the current test's.
afterEach(() => {
  vi.useRealTimers();
  document.head.replaceChildren();
  expect(mainPictureShown()).toBe(true);
});

describe("a first screen's main picture", () => {
  it('is drawn before the other pictures are asked for', async () => {
    const show = holdForMainPicture();
    let released = false;
    void afterMainPicture().then(() => (released = true));
    const { container } = render(
      <>
        <MyNetworkImage imageUrl="/p/main.png" fetchPriority="high" loading="eager" />
        <MyNetworkImage imageUrl="/p/row.png" />
      </>,
    );
    expect(pictures()).toEqual(['/p/main.png']);
    act(() => show('/p/main.png'));
    expect(new URL(hint()?.href ?? '').pathname).toBe('/p/main.png');
    // Another view's picture ends nothing.
    expect(container.querySelectorAll('img')).toHaveLength(1);

    // Loading alone is not enough: the hold ends after decode, an animation frame and a zero
    // timeout, hence the wait below.
    fireEvent.load(container.querySelector('img') as HTMLImageElement);
    await waitFor(() => expect(pictures()).toEqual(['/p/main.png', '/p/row.png']));
    expect(released).toBe(true);
  });

  it.each<[string, (show: (url: string | undefined) => void) => void]>([
    ['there is none', (show) => show(undefined)],
    ['its address is none', (show) => show('  ')],
    [
      'it cannot be had',
      (show) => (show('/p/gone.png'), hint()?.dispatchEvent(new Event('error'))),
    ],
    [
      'nothing draws it in time',
      (show) => (show('/p/x.png'), vi.advanceTimersByTime(MAIN_PICTURE_MS)),
    ],
    ['the screen never names it', () => vi.advanceTimersByTime(MAIN_PICTURE_MS)],
  ])('lets the rest go when %s', (_, end) => {
    // Must come before the hold, which starts its timeout at once.
    vi.useFakeTimers();
    const show = holdForMainPicture();
    // At 1999 ms the hold still stands, so the end seen next comes from the case itself.
    vi.advanceTimersByTime(MAIN_PICTURE_MS - 1);
    expect(mainPictureShown()).toBe(false);
    end(show);
    expect(mainPictureShown()).toBe(true);
  });

  // The count goes from 2 to 1 and then to 0; only 0 lets the rest load.
  it('waits for every start-up that holds it', () => {
    const home = holdForMainPicture();
    const details = holdForMainPicture();
    home(undefined);
    expect(mainPictureShown()).toBe(false);
    details(undefined);
    expect(mainPictureShown()).toBe(true);
  });
});
