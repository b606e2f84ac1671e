/*
 * Exercises the crash log over in-memory preferences: the order and limit of the kept entries, and
 * the hand-over to a sink. Each test begins with a stored text that is not JSON and with no sink.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { crashLog, KEPT_CRASHES, type CrashEntry } from './crashlog';
import { memoryPreferences, preferences } from './preferences';

beforeEach(() => {
  preferences.use(memoryPreferences({ crash_log: 'not json' }));
  crashLog.useSink(undefined);
});

describe('crash log', () => {
  it('keeps the newest entries first, up to its limit, over an unreadable old log', async () => {
    // With a limit of 20 this records S0 to S21 at once; the writes are queued, so S21 down to S2
    // remain.
    await Promise.all(
      Array.from({ length: KEPT_CRASHES + 2 }, (_, i) => crashLog.record(`S${i}`, `fault ${i}`)),
    );
    const kept = await crashLog.entries();
    expect(kept.map((e) => e.screen)).toEqual(
      Array.from({ length: KEPT_CRASHES }, (_, i) => `S${KEPT_CRASHES + 1 - i}`),
    );
    expect(kept[0]).toMatchObject({ message: `fault ${KEPT_CRASHES + 1}`, version: '1.0.0' });
    await crashLog.clear();
    expect(await crashLog.entries()).toEqual([]);
  });

  it('hands each entry to the build sink, and keeps it when the sink fails', async () => {
    const sent: CrashEntry[] = [];
    crashLog.useSink({
      send: vi.fn((e: CrashEntry) => {
        sent.push(e);
        return Promise.reject(new Error('offline'));
      }),
    });
    // The sink rejects, yet this await must still resolve, since record logs the failure instead
    // of passing it on.
    await crashLog.record('Search', new TypeError('x is undefined'), '\n    in Search');
    const [kept] = await crashLog.entries();
    expect(sent).toEqual([kept]);
    expect(kept?.message).toBe('x is undefined');
    // The view stack is appended after the error's own stack, so it has to come last.
    expect(kept?.stack).toMatch(/TypeError[\s\S]*in Search$/);
  });
});
