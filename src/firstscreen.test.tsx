/*
 * Drives start-up from the launch link to the first drawn page, with the moment one screen's chunk
 * arrives under the test's control. startUp builds a fresh app state and returns the gate, the log
 * of requested chunks and the functions under test. A test then opens the gate before or after
 * rendering and looks at which screens are in the page. Observers record placeholders and splashes
 * that appear even briefly, which a look at the final page would miss.
 */
import { act } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RouteName } from './navigation/routetable';
import type { Root } from './firstscreen';
import { flush } from './test/flush';

// Start-up as the app runs it, with a module graph of its own (the test setup has every screen
// loaded already) in which one screen's chunk comes in only when the test lets it.

vi.mock('./provider/account', () => ({
  account: { versionCheck: () => Promise.resolve(true) },
}));
vi.mock('./widget/main_splash', () => ({ MainSplash: () => <div data-screen="MainSplash" /> }));

function gate() {
  let open = () => {};
  // The promise runs its callback at once, so `open` already holds the resolver when the object is
  // returned.
  const opened = new Promise<void>((r) => (open = r));
  return { opened, open };
}

/** Counts every element matching `selector` (a lazy screen's placeholder) ever put in the page. */
function watchPlaceholders(selector = '.zv-page-loading'): { count: number; stop(): void } {
  const seen = { count: 0, stop: () => observer.disconnect() };
  const observer = new MutationObserver((records) => {
    for (const r of records) {
      for (const n of r.addedNodes) {
        if (!(n instanceof Element)) continue;
        // A screen may arrive as part of a larger subtree, so descendants are searched too. An
        // added node counts once however many matches it holds, so the count is good for telling
        // none from some.
        if (n.matches(selector) || n.querySelector(selector)) seen.count++;
      }
    }
  });
  observer.observe(document.body, { childList: true, subtree: true });
  return seen;
}

/** A fresh start-up whose `held` screen loads once the answered gate opens. */
async function startUp(held: RouteName, storedUser?: string) {
  // The reset comes before the imports so that they all share one new set of modules. A navigator
  // or session imported at the top of the test would be a different instance from the one the app
  // code uses.
  vi.resetModules();
  const open = await import('./navigation/open');
  const { routes } = await import('./navigation/routetable');
  const { session } = await import('./utils/session');
  const { navigator } = await import('./navigation/navigator');
  const firstScreen = await import('./firstscreen');
  const chunk = gate();
  const Held = () => <div data-screen={held} />;
  /** The screens whose chunks were asked for, in order. */
  const requested: string[] = [];
  const table = Object.fromEntries(
    Object.entries(routes).map(([name, route]) => [
      name,
      {
        ...route,
        load: () => {
          requested.push(name);
          // The held screen resolves to a bare marker element instead of the real page; other
          // routes keep their own loader, and both kinds are logged.
          return name === held ? chunk.opened.then(() => Held) : route.load();
        },
      },
    ]),
  );
  open.registerRoutes(table as unknown as typeof routes);
  session.setForTest(storedUser);
  navigator.resetToRootSlot();
  const { generateRoute } = await import('./navigation/routes');
  navigator.setRouteGenerator(generateRoute);
  return { chunk, requested, ...firstScreen };
}

const shown = () =>
  [...document.querySelectorAll('[data-screen]')].map((e) => e.getAttribute('data-screen'));

let container: HTMLElement;
let placeholders: ReturnType<typeof watchPlaceholders>;

beforeEach(() => {
  container = document.body.appendChild(document.createElement('div'));
  // Watching starts before anything is rendered, so a placeholder in the very first draw is
  // counted.
  placeholders = watchPlaceholders();
});

afterEach(() => {
  placeholders.stop();
  container.remove();
  vi.useRealTimers();
});

describe('the first screen', () => {
  it.each<[string, string, RouteName, string | undefined]>([
    ['a film link', '/moviedetail?video_id=5&video_type=1&type_id=1', 'MovieDetails', undefined],
    ['a show link', '/showdetail?video_id=9&video_type=2&type_id=1', 'ShowDetails', '1'],
    ['the home link of a stored user', '/home', 'Bottombar', '1'],
    ['an invalid link', '/moviedetail?video_id=0', 'LoginSocial', undefined],
  ])('%s: its page is in before the first render', async (_what, link, page, user) => {
    const { chunk, loadLinkedPage, showFirstScreen } = await startUp(page, user);
    let linked: string | undefined | 'pending' = 'pending';
    const loading = loadLinkedPage(Promise.resolve(link)).then((l) => (linked = l));
    await act(() => Promise.resolve());
    // With the chunk still held, the link must not be answered yet: the caller renders as soon as
    // it is.
    expect(linked).toBe('pending');

    chunk.open();
    await loading;
    expect(linked).toBe(link);
    const onFirstScreen = vi.fn();
    let root: Root | undefined;
    await act(async () => {
      root = showFirstScreen(container, link, onFirstScreen);
    });
    await flush();
    // The root view may lie under the linked page, so other screens are allowed here.
    expect(shown()).toContain(page);
    expect(placeholders.count).toBe(0);
    expect(onFirstScreen).toHaveBeenCalled();
    act(() => root?.unmount());
  });

  it("a stored user's home link never draws the splash, whose video would load for nothing", async () => {
    const { chunk, loadLinkedPage, showFirstScreen } = await startUp('Bottombar', '1');
    // The splash is replaced by a marker element, so its selector catches even a splash that is
    // removed again at once.
    const splashes = watchPlaceholders('[data-screen="MainSplash"]');
    chunk.open();
    await loadLinkedPage(Promise.resolve('/home'));
    let root: Root | undefined;
    await act(async () => {
      root = showFirstScreen(container, '/home', vi.fn());
    });
    await flush();
    expect(shown()).toEqual(['Bottombar']);
    expect(splashes.count).toBe(0);
    splashes.stop();
    act(() => root?.unmount());
  });

  it('answers no link for a start without one, or with a path that is not a link', async () => {
    const { chunk, loadLinkedPage } = await startUp('LoginSocial');
    chunk.open();
    await expect(loadLinkedPage(Promise.resolve(undefined))).resolves.toBeUndefined();
    await expect(loadLinkedPage(Promise.resolve('/elsewhere'))).resolves.toBeUndefined();
    // A launch lookup that fails counts as a start without a link and does not reject.
    await expect(loadLinkedPage(Promise.reject(new Error('no launch url')))).resolves.toBe(
      undefined,
    );
  });

  it.each<[string, RouteName, string | undefined]>([
    ['a stored user', 'Bottombar', '1'],
    ['no stored user', 'LoginSocial', undefined],
  ])(
    '%s: only the root page loads, and the splash stays until it is in',
    async (_who, page, user) => {
      // Timers are faked before the app's modules load, so timers they set are under the test's
      // control too.
      vi.useFakeTimers();
      const { chunk, requested, showFirstScreen } = await startUp(page, user);
      const onFirstScreen = vi.fn();
      let root: Root | undefined;
      await act(async () => {
        root = showFirstScreen(container, undefined, onFirstScreen);
      });
      await flush();
      await act(async () => {
        // Ten seconds pass with the chunk held, which shows that no timer within that span ends
        // the splash.
        await vi.advanceTimersByTimeAsync(10_000);
      });
      expect(shown()).toEqual(['MainSplash']);
      expect(onFirstScreen).not.toHaveBeenCalled();
      // Compared as sets because the same chunk may be asked for more than once; what matters is
      // that no other page is.
      expect(new Set(requested)).toEqual(new Set([page]));

      await act(async () => chunk.open());
      await flush();
      expect(shown()).toEqual([page]);
      expect(placeholders.count).toBe(0);
      // With no link, showFirstScreen does not make this call itself; it comes from the root view,
      // once the page has replaced the splash.
      expect(onFirstScreen).toHaveBeenCalledOnce();
      act(() => root?.unmount());
    },
  );
});
