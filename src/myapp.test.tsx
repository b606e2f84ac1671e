/*
 * Mounts the real root component on a fake clock and checks which view it shows as the splash, the
 * network answer and the version answer fall due. The screens are replaced by empty elements
 * marked with `data-screen`, which the helpers look up to tell the shown root from a shell held
 * under the splash. Network, back button, preferences and session are doubles set afresh before
 * each test, so a test that needs other values must set them before it renders. The times count
 * from the render: the splash gives way at 7 000 ms, and a version answer takes effect 5 000 ms
 * after it arrives.
 */
import { act, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyApp } from './myapp';
import { navigator } from './navigation/navigator';
import { app, type AppAdapter } from './platform/app';
import { network, type ConnectionType } from './platform/network';
import { memoryPreferences, preferences } from './platform/preferences';
import { Constant } from './utils/constant';
import { session } from './utils/session';

const versionCheck = vi.fn<() => Promise<boolean>>();

// `vi.mock` is hoisted above the imports, so this factory must not run before `versionCheck` has
// its value. It does not, because the root imports the account module inside its version check,
// after rendering.
vi.mock('./provider/account', () => ({ account: { versionCheck } }));
vi.mock('./widget/main_splash', () => ({ MainSplash: () => <div data-screen="MainSplash" /> }));
vi.mock('./pages/loginsocial', () => ({ LoginSocial: () => <div data-screen="LoginSocial" /> }));
const shellMounts = vi.fn();
// The hooks are imported inside the factory because the hoisted call cannot rely on the file's own
// imports. The effect has an empty dependency list, so `shellMounts` counts mounts and not
// renders: a shell that is thrown away and built again counts twice.
vi.mock('./pages/bottombar', async () => {
  const { useEffect } = await import('preact/hooks');
  return {
    Bottombar: () => {
      useEffect(() => shellMounts(), []);
      return <div data-screen="Bottombar" />;
    },
  };
});
vi.mock('./widget/update_dialog', () => ({
  UpdateDialog: () => <div data-screen="UpdateDialog" />,
}));

/**
 * These two hold the listeners the app registers with the doubles, so that a test can play a
 * network change or a back press. Until something registers, calling them does nothing.
 */
let emitNetwork: (types: ConnectionType[]) => void = () => {};
let androidBack: () => void = () => {};

/**
 * Sets the connection found at start and captures the change listener. Call it before rendering,
 * since the root subscribes and asks for the current connection when it mounts.
 */
function useNetwork(first: ConnectionType[]): void {
  network.use({
    current: () => Promise.resolve(first),
    onChange(listener) {
      emitNetwork = listener;
      return () => {};
    },
  });
}

/** The root view the viewer sees: a shell built under the splash does not count. */
const rootScreen = () =>
  document.querySelector('[data-screen]:not([aria-hidden] *)')?.getAttribute('data-screen');

/** The tab shell built under the splash, not yet shown, if there is one. */
const heldShell = () => document.querySelector('[aria-hidden][inert] [data-screen="Bottombar"]');

/** Moves the fake clock on, letting the promises that become due settle on the way. */
const wait = (ms: number) =>
  act(async () => {
    // The async form is needed because some timers are started only after a promise settles, such
    // as the 5 s delay behind the version answer. `wait(0)` lets pending promises settle without
    // moving the clock.
    await vi.advanceTimersByTimeAsync(ms);
  });

beforeEach(() => {
  // Must come before the render, or the root's timeouts would run on the real clock.
  vi.useFakeTimers();
  // The reset also drops the answer set by the previous test, so each test gives its own before
  // rendering.
  versionCheck.mockReset();
  shellMounts.mockReset();
  session.setForTest(undefined);
  preferences.use(memoryPreferences());
  useNetwork(['wifi']);
  const appDouble: AppAdapter = {
    onBackButton(listener) {
      androidBack = listener;
      return () => {};
    },
    onStateChange: () => () => {},
    onAppUrlOpen: () => () => {},
    launchUrl: () => Promise.resolve(undefined),
    exit: () => {},
  };
  app.use(appDouble);
  // The navigator is shared by the tests in this file, so a page pushed by one would still be
  // above the root in the next.
  navigator.resetToRootSlot();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('MyApp', () => {
  it.each([
    // [stored userid, userID before, userID after]
    [undefined, '5', '5'],
    ['7', undefined, '7'],
    ['7', '5', '7'],
  ])('stored userid %s turns userID %s into %s', async (stored, before, after) => {
    // A stored id wins over the one in memory ('7' over '5'), while an empty store leaves the one
    // in memory alone ('5' stays '5').
    preferences.use(memoryPreferences(stored === undefined ? {} : { userid: stored }));
    session.setForTest(before);
    versionCheck.mockResolvedValue(true);
    render(<MyApp />);
    await wait(0);
    expect(Constant.userID).toBe(after);
  });

  it('applies a version answer 5 s after it arrives, not before', async () => {
    let answer: (current: boolean) => void = () => {};
    versionCheck.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    render(<MyApp />);
    await wait(6_999);
    expect(rootScreen()).toBe('MainSplash');
    await wait(1);
    expect(rootScreen()).toBe('LoginSocial');

    await wait(1_000);
    // The answer arrives at 8 000 ms, so the update view is due at 13 000 ms: at 12 999 ms the
    // login still shows. Until then the root counts as up to date, which is why the splash gave
    // way to the login.
    answer(false);
    await wait(4_999);
    expect(rootScreen()).toBe('LoginSocial');
    await wait(1);
    expect(rootScreen()).toBe('UpdateDialog');
  });

  it('changes nothing when the version check fails', async () => {
    useNetwork(['none']);
    versionCheck.mockRejectedValue(new Error('connection refused'));
    render(<MyApp />);
    await wait(7_000);
    expect(screen.getByText('Интернэт холболтоо шалгана уу...')).toBeInTheDocument();

    // Back online, but the service does not answer: the root stays as it is.
    act(() => emitNetwork(['wifi']));
    // Longer than the 5 s delay, so a state change wrongly scheduled after the failure would have
    // shown by now. The single call also proves that starting offline did not ask for the version.
    await wait(10_000);
    expect(versionCheck).toHaveBeenCalledOnce();
    expect(screen.getByText('Интернэт холболтоо шалгана уу...')).toBeInTheDocument();
  });

  it.each([
    ['the browser back', () => window.dispatchEvent(new PopStateEvent('popstate'))],
    ['the Android back button', () => androidBack()],
  ])('%s closes an open dialog', async (_name, back) => {
    versionCheck.mockResolvedValue(true);
    render(<MyApp />);
    // The starting value differs from the expected `undefined`, so the test cannot pass if the
    // dialog was never opened.
    let closed: Promise<unknown> = Promise.resolve('not opened');
    act(() => {
      // `dismissible: false` does not stop a back request: the dialog closes and its promise gives
      // `undefined`.
      closed = navigator.showDialog(<p>Асуулт</p>, { dismissible: false });
    });
    expect(screen.getByRole('dialog')).toHaveTextContent('Асуулт');
    act(() => back());
    await expect(closed).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  describe('behind the splash', () => {
    it("builds a stored viewer's tab shell under the splash and shows that same shell after it", async () => {
      session.setForTest('7');
      versionCheck.mockResolvedValue(true);
      render(<MyApp />);
      await wait(1_000);
      expect(rootScreen()).toBe('MainSplash');
      expect(heldShell()).not.toBeNull();
      expect(shellMounts).toHaveBeenCalledOnce();

      await wait(6_000);
      expect(rootScreen()).toBe('Bottombar');
      expect(heldShell()).toBeNull();
      expect(screen.queryByTestId('splash')).not.toBeInTheDocument();
      // Still one mount after the splash, so the shell now shown is the one built under it and not
      // a second one.
      expect(shellMounts).toHaveBeenCalledOnce();
    });

    it.each([
      ['no viewer is stored', undefined, ['wifi'], 'LoginSocial'],
      ['the device is offline', '7', ['none'], undefined],
    ] as const)('builds no tab shell when %s', async (_name, user, types, after) => {
      session.setForTest(user);
      preferences.use(memoryPreferences(user === undefined ? {} : { userid: user }));
      // The rows are `as const`, so the list is copied into the mutable array that `useNetwork`
      // takes.
      useNetwork([...types]);
      versionCheck.mockResolvedValue(true);
      render(<MyApp />);
      await wait(6_999);
      expect(rootScreen()).toBe('MainSplash');
      await wait(1);
      expect(rootScreen()).toBe(after);
      expect(shellMounts).not.toHaveBeenCalled();
    });

    it('drops the shell under the splash once an update is known to be required', async () => {
      session.setForTest('7');
      versionCheck.mockResolvedValue(false);
      render(<MyApp />);
      await wait(1_000);
      expect(heldShell()).not.toBeNull();
      // The answer is in at once and applies at 5 000 ms, here 1 000 + 4 000. The held shell goes
      // at that moment, though the splash stays until 7 000 ms.
      await wait(4_000);
      expect(heldShell()).toBeNull();
      await wait(2_000);
      expect(rootScreen()).toBe('UpdateDialog');
    });

    it('leaves no shell under the splash when a page is open above the root', async () => {
      session.setForTest('7');
      versionCheck.mockResolvedValue(true);
      // Pushed before the render, so the navigator has two entries when the root page has loaded
      // and the shell is not built early. It mounts at 7 000 ms instead, when the splash ends.
      act(() => void navigator.push(<div data-screen="MovieDetails" />, { name: 'MovieDetails' }));
      render(<MyApp />);
      await wait(6_999);
      expect(shellMounts).not.toHaveBeenCalled();
      await wait(1);
      expect(shellMounts).toHaveBeenCalledOnce();
    });
  });
});
