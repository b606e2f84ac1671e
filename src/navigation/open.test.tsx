/*
 * Opens screens by name on the shared navigator and reads back the resulting stack entries,
 * without rendering them. One test loads every route's module; the others check that presentation,
 * transition and mode reach the navigator, and that closing a screen settles the promise its
 * opener holds.
 */
import { describe, expect, it, beforeEach } from 'vitest';
import { navigator } from './navigator';
import { open } from './open';
import { routes, type RouteName } from './routetable';
import { FADE, NO_TRANSITION, SCALE_FROM_CENTRE } from './transitions';

const key = { videoId: 3, videoType: 1, typeId: 1 };

// The navigator is one module-level object, so entries opened by one test would otherwise carry
// over into the next.
beforeEach(() => navigator.resetToRootSlot());

const top = () => navigator.top;

describe('route table', () => {
  it('every route loads its screen component', async () => {
    const names = Object.keys(routes) as RouteName[];
    const loaded = await Promise.all(names.map((n) => routes[n].load()));
    expect(loaded.filter((c) => typeof c !== 'function')).toEqual([]);
  });
});

describe('open', () => {
  it.each<[string, () => Promise<unknown>, object]>([
    ['a page', () => open('MovieDetails', key), { kind: 'page', transition: NO_TRANSITION }],
    ['an overlay', () => open('Categories'), { kind: 'overlay', transition: FADE }],
    ['a dialog', () => open('CouponDialog'), { kind: 'dialog', dismissible: true }],
    [
      'a page with the opener’s transition',
      () => open('MovieDetails', key, { transition: SCALE_FROM_CENTRE }),
      { kind: 'page', transition: SCALE_FROM_CENTRE },
    ],
  ])('draws %s as the table says', (_what, opening, entry) => {
    // Not awaited, since the promise settles only when the screen closes. Reading the top at once
    // relies on the module being in `loaded`; otherwise `open` waits for `preload` before touching
    // the stack.
    void opening();
    expect(top()).toMatchObject(entry);
  });

  it('answers the value the screen closes with', async () => {
    const result = open('AllPayment', {
      payType: 'Rent',
      itemId: '1',
      itemName: 'a',
      price: '1',
      finalAmount: '1',
      typeId: '1',
      videoType: '1',
    });
    navigator.pop(true);
    await expect(result).resolves.toBe(true);
  });

  // `replace` swaps Search alone, so the root '/' stays beneath Setting; `replaceAll` removes the
  // root too.
  it('replaces the top page or the whole stack when asked', () => {
    void open('Search');
    void open('Setting', {}, { mode: 'replace' });
    expect(navigator.entries.map((e) => e.name)).toEqual(['/', 'Setting']);
    void open('Bottombar', {}, { mode: 'replaceAll' });
    expect(navigator.entries.map((e) => e.name)).toEqual(['Bottombar']);
  });
});
