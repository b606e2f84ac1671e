/*
 * Mounts the tab shell inside a navigator view and checks how it answers the back button and when
 * its bar is on screen. Each test starts with reset providers, an empty banner answer, a fake
 * clock and an app whose exit is a mock, so closing the app becomes a call count. shell() mounts
 * the page and waits for its loads; back() and later() then press back and move the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { SectionBannerModel } from '../model/sectionbannermodel';
import { navigator } from '../navigation/navigator';
import { NavigatorView } from '../navigation/navigatorview';
import { app, browserApp } from '../platform/app';
import { fakeApi } from '../provider/fakeapi';
import { resetProviders } from '../provider/registry';
import { Utils } from '../utils/utils';
import { BehindSplash } from '../behindsplash';
import { Bottombar } from './bottombar';
import { flush } from '../test/flush';

let exit: ReturnType<typeof vi.fn<() => void>>;
let snack: MockInstance<typeof Utils.showSnackbar>;

beforeEach(() => {
  // Bottombar measures the gap between two presses with Date.now(), so the clock has to be fake
  // for a gap of exactly 2000 or 2001 ms to be possible.
  vi.useFakeTimers({ now: new Date('2024-03-01T10:00:00Z') });
  resetProviders();
  fakeApi({ sectionBanner: async () => SectionBannerModel.empty() });
  exit = vi.fn<() => void>();
  app.use({ ...browserApp, exit });
  snack = vi.spyOn(Utils, 'showSnackbar').mockImplementation(() => {});
  navigator.resetToRootSlot();
});

afterEach(() => {
  app.use(browserApp);
  vi.useRealTimers();
});

async function shell() {
  render(<NavigatorView root={<Bottombar />} />);
  await act(async () => {});
  await flush();
}

const back = () => act(() => navigator.handleBack());
const later = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

describe('tab shell back button', () => {
  it('on another tab goes home and never exits', async () => {
    await shell();
    fireEvent.click(screen.getByRole('button', { name: 'STREAMING' }));
    expect(screen.queryByTestId('home-feed')).toBeNull();
    back();
    expect(document.querySelector('[data-screen="Home"]')).not.toBeNull();
    expect(exit).not.toHaveBeenCalled();
    expect(snack).not.toHaveBeenCalled();
  });

  // The window includes its end. With the warning at 0 ms, a press at 2000 exits, while one at
  // 2001 counts as a new first press and warns again, which makes two snackbar calls.
  it.each([
    { gap: 2000, exits: true },
    { gap: 1, exits: true },
    { gap: 2001, exits: false },
  ])('a second back $gap ms after the warning exits: $exits', async ({ gap, exits }) => {
    await shell();
    back();
    expect(snack).toHaveBeenCalledWith('', 'exit_warning', true);
    await later(gap);
    back();
    expect(exit).toHaveBeenCalledTimes(exits ? 1 : 0);
    expect(snack).toHaveBeenCalledTimes(exits ? 1 : 2);
  });

  // The presses fall at 0, 2500 and 4000 ms. The second is too late and becomes the new start, so
  // the third comes 1500 ms after it and exits; measured from the first press it would be 4000 ms
  // and only warn.
  it('a late second back restarts the window', async () => {
    await shell();
    back();
    await later(2500);
    back();
    await later(1500);
    back();
    expect(exit).toHaveBeenCalledTimes(1);
    expect(navigator.entries).toHaveLength(1);
  });
  it('leaves back alone while it is built under the splash, and takes it once shown', async () => {
    const view = (held: boolean) => (
      <NavigatorView
        root={
          <BehindSplash held={held}>
            <Bottombar />
          </BehindSplash>
        }
      />
    );
    const { rerender } = render(view(true));
    await act(async () => {});
    await flush();
    back();
    expect(snack).not.toHaveBeenCalled();
    rerender(view(false));
    back();
    expect(snack).toHaveBeenCalledWith('', 'exit_warning', true);
  });
});

describe('tab shell bar', () => {
  it('is hidden while the banner loads and back once it has', async () => {
    // The resolver is kept outside the promise so that the test decides when the banner load ends.
    let answer: (m: SectionBannerModel) => void = () => {};
    fakeApi({ sectionBanner: () => new Promise((r) => (answer = r)) });
    await shell();
    expect(screen.queryByRole('navigation', { name: 'Үндсэн цэс' })).toBeNull();
    await act(async () => answer(SectionBannerModel.empty()));
    await flush();
    expect(screen.getByRole('navigation', { name: 'Үндсэн цэс' })).toBeInTheDocument();
  });
});
