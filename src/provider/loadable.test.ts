/*
 * Checks how a load moves its state and when it tells its host, against the real `ChangeNotifier`.
 * Each test attaches its recorder, where it has one, before the load starts, because the recorder
 * notes the state only at a notify. The cases then settle the work and compare the state, the
 * recorded notifies and what the caller received.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../webservice/apiservices';
import { ChangeNotifier } from './changenotifier';
import { deferred, recordNotifies } from './fakeapi';
import { Loadable, runLoad, type RunOptions } from './loadable';

function setup() {
  const host = new ChangeNotifier();
  const load = new Loadable('watchlist');
  const seen = recordNotifies(host, () => load.state.status);
  return { host, load, seen };
}

describe('Loadable.run', () => {
  // Columns: name, options, notifies seen while the work runs, notifies seen in total. `seen` is
  // one growing array, so 'announced' goes from ['loading'] to ['loading', 'ready'].
  it.each<[string, RunOptions, string[], string[]]>([
    ['plain', {}, [], ['ready']],
    ['announced', { announce: true }, ['loading'], ['loading', 'ready']],
    ['quiet', { quiet: true }, [], []],
  ])('%s: loading while the work runs, then ready', async (_name, options, during, after) => {
    const { host, load, seen } = setup();
    const gate = deferred<number>();
    const running = load.run(host, () => gate.promise, options);
    // No await is needed before this check: `run` sets `loading`, and announces it, before it
    // first waits on the work.
    expect([load.state.status, load.loading]).toEqual(['loading', true]);
    expect(seen).toEqual(during);
    gate.resolve(7);
    await expect(running).resolves.toBe(7);
    expect([load.loading, load.ready, load.error]).toEqual([false, true, undefined]);
    expect(seen).toEqual(after);
  });

  it.each<[string, unknown, Partial<ApiError>]>([
    [
      'an ApiError as it came',
      new ApiError('watchlist', 'timeout', 'watchlist: timed out'),
      { kind: 'timeout', message: 'watchlist: timed out' },
    ],
    [
      'any other failure as an ApiError naming the load',
      new Error('disk full'),
      { operation: 'watchlist', kind: 'format', message: 'watchlist: disk full' },
    ],
  ])('keeps %s, rethrows it and tells once, even when quiet', async (_name, thrown, expected) => {
    const { host, load, seen } = setup();
    // `toBe` asks for the very object thrown: the caller gets the plain Error even though
    // `load.error` holds an ApiError wrapped around it.
    await expect(load.run(host, () => Promise.reject(thrown), { quiet: true })).rejects.toBe(
      thrown,
    );
    expect(load.loading).toBe(false);
    expect(load.error).toBeInstanceOf(ApiError);
    expect(load.error).toMatchObject(expected);
    expect(seen).toEqual(['failed']);
  });

  it('an overtaken load leaves the state to the newer one and tells nobody', async () => {
    const { host, load, seen } = setup();
    let newest = 1;
    const first = load.run(host, () => Promise.reject(new Error('late')), {
      current: () => newest === 1,
    });
    // Set before the rejection is handled, so `current` answers false when the load settles. No
    // second load runs here, so the state stays at the `loading` set by the first.
    newest = 2;
    await expect(first).rejects.toThrow('late');
    expect(load.state.status).toBe('loading');
    expect(seen).toEqual([]);
  });

  it('a new state object on every change, so a selector sees each one', async () => {
    const { host, load } = setup();
    const states = [load.state];
    await load.run(host, () => Promise.reject(new Error('a'))).catch(() => {});
    states.push(load.state);
    await load.run(host, () => Promise.reject(new Error('b'))).catch(() => {});
    states.push(load.state);
    await load.run(host, () => Promise.resolve());
    states.push(load.state);
    // The two failures must be separate objects; a shared one would give a size of 3.
    expect(new Set(states).size).toBe(4);
    expect(states.map((s) => s.status)).toEqual(['idle', 'failed', 'failed', 'ready']);
  });
});

describe('runLoad', () => {
  it('moves every state it is given together and notifies once', async () => {
    const host = new ChangeNotifier();
    const a = new Loadable('sectionList');
    const b = new Loadable('feed');
    const seen = recordNotifies(host, () => [a.state.status, b.state.status]);
    await runLoad(host, [a, b], () => Promise.resolve());
    await runLoad(host, [a, b], () => Promise.reject(new Error('x'))).catch(() => {});
    // Two runs give two entries. A notify between the two state changes would show a mixed pair
    // such as ['ready', 'loading'].
    expect(seen).toEqual([
      ['ready', 'ready'],
      ['failed', 'failed'],
    ]);
    expect([a.error?.operation, b.error?.operation]).toEqual(['sectionList', 'feed']);
  });
});
