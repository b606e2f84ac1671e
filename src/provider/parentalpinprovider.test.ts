/*
 * Checks how the parental PIN is set, checked, locked and cleared, over an in-memory secure store
 * renewed for each test. What must outlast a provider sits in the `parental_pin` entry, so a
 * second provider over the same store plays an app restart. The time is an argument of `check`, so
 * the lock is tested without waiting.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memorySecureStorage, secureStorage } from '../platform/securestorage';
import { PIN_LOCK_MS, PIN_TRIES, ParentalPinProvider } from './parentalpinprovider';

const NOW = 1_700_000_000_000;
let store: ReturnType<typeof memorySecureStorage>;

beforeEach(() => {
  store = memorySecureStorage();
  secureStorage.use(store);
});

describe('ParentalPinProvider', () => {
  it('is off until a PIN is set, and keeps only a salted hash of it', async () => {
    const pin = new ParentalPinProvider();
    await pin.load();
    expect(pin.enabled).toBe(false);
    // With no PIN set, any text passes.
    expect(await pin.check('0000', NOW)).toEqual({ kind: 'ok' });

    await pin.setPin('1234');
    // A missing entry becomes an empty string, which passes the next check but fails to parse
    // further down.
    const first = store.entries.get('parental_pin') ?? '';
    expect(first).not.toContain('1234');
    // The same PIN set again is kept under a new salt: equal PINs never look alike.
    await pin.setPin('1234');
    const second = JSON.parse(store.entries.get('parental_pin') ?? '{}');
    expect(second.hash).not.toBe(JSON.parse(first).hash);

    const reloaded = new ParentalPinProvider();
    await reloaded.load();
    expect(reloaded.enabled).toBe(true);
    expect(await reloaded.check('1234', NOW)).toEqual({ kind: 'ok' });
    expect(await reloaded.check('4321', NOW)).toEqual({ kind: 'wrong', triesLeft: PIN_TRIES - 1 });
    await reloaded.clear();
    expect(store.entries.size).toBe(0);
    // The same text was wrong a moment ago; it passes now because no PIN is left to compare with.
    expect(await reloaded.check('4321', NOW)).toEqual({ kind: 'ok' });
  });

  it('locks for a minute after five wrong tries in a row, across a restart, then starts afresh', async () => {
    const pin = new ParentalPinProvider();
    await pin.setPin('2580');
    const left: number[] = [];
    // Stops one short of the limit: four wrong tries leave 4, 3, 2 and 1, and the fifth, below,
    // locks.
    for (let i = 1; i < PIN_TRIES; i++) {
      const c = await pin.check('1111', NOW);
      if (c.kind === 'wrong') left.push(c.triesLeft);
    }
    expect(left).toEqual([4, 3, 2, 1]);
    expect(await pin.check('1111', NOW)).toEqual({ kind: 'locked', untilMs: NOW + PIN_LOCK_MS });

    // A restart keeps the lock; even the right PIN is refused until it ends.
    const restarted = new ParentalPinProvider();
    // No `load` comes first, so `check` itself has to take the stored lock into account.
    expect(await restarted.check('2580', NOW + PIN_LOCK_MS - 1)).toMatchObject({ kind: 'locked' });
    // The end of the lock is exclusive: one millisecond earlier is refused, the exact moment is
    // accepted.
    expect(await restarted.check('2580', NOW + PIN_LOCK_MS)).toEqual({ kind: 'ok' });
    // A right PIN clears the count: five more wrong ones are needed for the next lock.
    expect(await restarted.check('1111', NOW + PIN_LOCK_MS)).toEqual({
      kind: 'wrong',
      triesLeft: PIN_TRIES - 1,
    });
  });

  it.each([
    ['not four digits', '12a4'],
    ['too short', '123'],
  ])('refuses to set a PIN %s', async (_, text) => {
    await expect(new ParentalPinProvider().setPin(text)).rejects.toThrow();
    // A refused PIN must leave nothing in the store.
    expect(store.entries.size).toBe(0);
  });

  it('counts an unreadable stored entry as no PIN rather than locking the viewer out', async () => {
    // Valid JSON of the wrong shape: the salt is a number and there is no hash.
    store.entries.set('parental_pin', '{"salt":1}');
    const pin = new ParentalPinProvider();
    await pin.load();
    expect(pin.enabled).toBe(false);
  });
});
