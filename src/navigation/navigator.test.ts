/*
 * Exercises AppNavigator's stack, promises and back requests without rendering anything. Each case
 * builds its own navigator holding just the root slot, then checks the stack through entry names
 * and the closing values through the promises. Plain strings serve as elements because the
 * navigator only stores them. No entry is given a transition, so a closed one is dropped at once
 * and not kept in `exiting`.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppNavigator } from './navigator';

/**
 * Without the reset the stack would be empty, and the first page pushed would become the bottom
 * entry that pop refuses to close.
 */
function fresh(): AppNavigator {
  const n = new AppNavigator();
  n.resetToRootSlot();
  return n;
}

const names = (n: AppNavigator) => n.entries.map((e) => e.name);

describe('AppNavigator', () => {
  it('answers a pushed page with the value it is popped with', async () => {
    const n = fresh();
    const result = n.push<string>('A', { name: 'a' });
    expect(names(n)).toEqual(['/', 'a']);
    n.pop('done');
    await expect(result).resolves.toBe('done');
    expect(names(n)).toEqual(['/']);
  });

  it('never pops the first page', () => {
    const n = fresh();
    expect(n.canPop()).toBe(false);
    n.pop('x');
    expect(names(n)).toEqual(['/']);
  });

  it('hands the replaced page’s promise on to the page that replaces it', async () => {
    const n = fresh();
    const details = n.push<boolean>('details', { name: 'details' });
    // The new entry's resolver settles the old entry first and then its own promise, so the single
    // pop(true) below answers both.
    const player = n.replace<boolean>('player', { name: 'player' });
    expect(names(n)).toEqual(['/', 'player']);
    n.pop(true);
    await expect(details).resolves.toBe(true);
    await expect(player).resolves.toBe(true);
  });

  it('replaces the whole stack, closing every earlier entry with no value', async () => {
    const n = fresh();
    const a = n.push('a', { name: 'a' });
    const d = n.showDialog('d', { name: 'd' });
    void n.replaceAll('tabs', { name: 'tabs' });
    expect(names(n)).toEqual(['tabs']);
    expect(n.canPop()).toBe(false);
    await expect(a).resolves.toBeUndefined();
    await expect(d).resolves.toBeUndefined();
  });

  it('closes dialogs and sheets with a value like pages', async () => {
    const n = fresh();
    void n.push('page', { name: 'page' });
    const sheet = n.showSheet<number>('sheet', { name: 'sheet' });
    n.pop(3);
    await expect(sheet).resolves.toBe(3);
    expect(names(n)).toEqual(['/', 'page']);
  });

  it('resolves an entry once even when popped by id after closing', async () => {
    const n = fresh();
    const p = n.push<number>('a');
    // The id must be read before the pop, since afterwards the top is the root slot. popEntry then
    // finds no such entry and returns, so the value 2 reaches nobody.
    const id = n.top!.id;
    n.pop(1);
    n.popEntry(id, 2);
    await expect(p).resolves.toBe(1);
  });

  it('gives back requests to the newest handler first, then pops, then exits', () => {
    const n = fresh();
    const exit = vi.fn();
    n.setExitHandler(exit);
    void n.push('a', { name: 'a' });
    const seen: string[] = [];
    // The comma expression records the call and then answers false, meaning not handled. It is not
    // reached in the first request, because the newer handler answers true and ends the loop.
    const remove = n.addBackHandler(n.top!.id, () => (seen.push('old'), false));
    n.addBackHandler(n.top!.id, () => (seen.push('new'), true));
    n.handleBack();
    expect(seen).toEqual(['new']);
    expect(names(n)).toEqual(['/', 'a']);

    remove();
    // remove() took away only the old handler. The newer one would go on answering true and block
    // the pop, so the list is emptied directly.
    n.top!.backHandlers.length = 0;
    n.handleBack();
    expect(names(n)).toEqual(['/']);
    n.handleBack();
    expect(exit).toHaveBeenCalledOnce();
  });

  it('gives back requests to overlay handlers before any route', () => {
    const n = fresh();
    void n.push('a', { name: 'a' });
    let overlayUp = true;
    // Takes the first request and declines the second, which then falls through to the route and
    // pops it.
    n.addOverlayBackHandler(() => {
      if (!overlayUp) return false;
      overlayUp = false;
      return true;
    });
    n.handleBack();
    expect(names(n)).toEqual(['/', 'a']);
    n.handleBack();
    expect(names(n)).toEqual(['/']);
  });

  it('pops until the kept entry is on top', () => {
    const n = fresh();
    void n.push('a', { name: 'a' });
    void n.push('b', { name: 'b' });
    void n.showDialog('c', { name: 'c' });
    // Closes c, then b, and stops at a. The root slot would stay even if the test never answered
    // true.
    n.popUntil((e) => e.name === 'a');
    expect(names(n)).toEqual(['/', 'a']);
  });

  it('opens named routes through the route generator', () => {
    const n = fresh();
    n.setRouteGenerator((name) => `view of ${name}`);
    void n.pushNamed('/home');
    expect(n.top).toMatchObject({ name: '/home', element: 'view of /home' });
    void n.replaceAllNamed('/home');
    expect(n.entries).toHaveLength(1);
  });

  it('notifies its listeners on every change of the stack', () => {
    const n = fresh();
    const listener = vi.fn();
    n.addListener(listener);
    void n.push('a');
    void n.replace('b');
    n.pop();
    // The listener is added after the reset, so that change is not counted. A replace swaps two
    // entries but notifies once, giving three in total.
    expect(listener).toHaveBeenCalledTimes(3);
  });
});
