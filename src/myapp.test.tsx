/*
 * Renders the root component on a fake clock and checks which view it shows as the stored user,
 * the network and the version answer vary, and that back requests close a dialog. Splash, login,
 * tab shell and update dialog are replaced by empty elements whose `data-screen` name `rootScreen`
 * reads. The platform doubles must be installed before `render`, because the component subscribes
 * and starts its timers in its first effects.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyApp } from './myapp';
import { navigator } from './navigation/navigator';
import { app, type AppAdapter } from './platform/app';
import { network, type ConnectionType } from './platform/network';
import { memoryPreferences, preferences } from './platform/preferences';
import { Constant } from './utils/constant';
import { session } from './utils/session';

const versionCheck = vi.fn<() => Promise<boolean>>();

// `vi.mock` is hoisted above the imports, but this factory runs only when the module is first
// loaded. `MyApp` loads it dynamically inside its version check, so `versionCheck` is initialised
// by then; a static import there would run the factory too early.
vi.mock('./provider/account', () => ({ account: { versionCheck } }));
vi.mock('./widget/main_splash', () => ({ MainSplash: () => <div data-screen="MainSplash" /> }));
vi.mock('./pages/loginsocial', () => ({ LoginSocial: () => <div data-screen="LoginSocial" /> }));
vi.mock('./pages/bottombar', () => ({ Bottombar: () => <div data-screen="Bottombar" /> }));
vi.mock('./widget/update_dialog', () => ({
  UpdateDialog: () => <div data-screen="UpdateDialog" />,
}));

/**
 * The doubles fill these two when a listener is registered; before that, a call reaches the no-op
 * or an earlier test's listener.
 */
let emitNetwork: (types: ConnectionType[]) => void = () => {};
let androidBack: () => void = () => {};

function useNetwork(first: ConnectionType[]): void {
  network.use({
    current: () => Promise.resolve(first),
    onChange(listener) {
      emitNetwork = listener;
      return () => {};
    },
  });
}

const rootScreen = () => document.querySelector('[data-screen]')?.getAttribute('data-screen');

/** Moves the fake clock on, letting the promises that become due settle on the way. */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  vi.useFakeTimers();
  versionCheck.mockReset();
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
    preferences.use(memoryPreferences(stored === undefined ? {} : { userid: stored }));
    session.setForTest(before);
    versionCheck.mockResolvedValue(true);
    render(<MyApp />);
    // Moves no time on; it only lets the restoring of the stored user settle.
    await wait(0);
    expect(Constant.userID).toBe(after);
  });

  it('applies a version answer 5 s after it arrives, not before', async () => {
    let answer: (current: boolean) => void = () => {};
    versionCheck.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    render(<MyApp />);
    // The splash ends at 7,000 ms. The answer comes at 8,000 ms, so its 5,000 ms delay runs out at
    // 13,000 ms, and at 12,999 ms the login must still show.
    await wait(6_999);
    expect(rootScreen()).toBe('MainSplash');
    await wait(1);
    expect(rootScreen()).toBe('LoginSocial');

    await wait(1_000);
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
    // Longer than the 5 s apply delay, so a state change after the failure would be visible by
    // now. The single call also shows that the offline start asked for no version.
    await wait(10_000);
    expect(versionCheck).toHaveBeenCalledOnce();
    expect(screen.getByText('Интернэт холболтоо шалгана уу...')).toBeInTheDocument();
  });

  // The arrow around `androidBack` is needed: this table is built before the tests run, when the
  // variable still holds the no-op.
  it.each([
    ['the browser back', () => window.dispatchEvent(new PopStateEvent('popstate'))],
    ['the Android back button', () => androidBack()],
  ])('%s closes an open dialog', async (_name, back) => {
    versionCheck.mockResolvedValue(true);
    render(<MyApp />);
    // Starts with a value other than undefined, so the check on `closed` cannot pass unless
    // `showDialog` replaced it.
    let closed: Promise<unknown> = Promise.resolve('not opened');
    act(() => {
      closed = navigator.showDialog(<p>Асуулт</p>, { dismissible: false });
    });
    expect(screen.getByRole('dialog')).toHaveTextContent('Асуулт');
    act(() => back());
    await expect(closed).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});
