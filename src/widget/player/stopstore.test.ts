/*
 * Follows stop positions from being kept, through sending, to being dropped or kept for another
 * try. Each test sets the service's answer through `fakeApi` and reads what is left with
 * `pendingStops`. The signed-in user is part of the state: it decides whose position is kept,
 * shown and sent, so it is set back to '7' before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SuccessModel } from '../../model/successmodel';
import { fakeApi } from '../../provider/fakeapi';
import { ApiError } from '../../webservice/apiservices';
import { flushPendingStops, lastKeptStop, pendingStops, rememberStop, sendStop } from './stopstore';
import { session } from '../../utils/session';

const ok = () => Promise.resolve(SuccessModel.fromJson({ status: 200, message: 'ok' }));
/**
 * A refusal is a resolved answer with a status other than 200, not a rejection; `sendStop` treats
 * the two differently.
 */
const refused = () => Promise.resolve(SuccessModel.fromJson({ status: 400, message: 'no' }));

beforeEach(() => {
  session.setForTest('7');
});

describe('pending stop positions', () => {
  // These three error kinds are the ones `sendStop` counts as transport failures, after which it
  // returns false without forgetting the entry.
  it.each([
    ['no connection', () => Promise.reject(new ApiError('op', 'network', 'Failed to fetch'))],
    ['a time-out', () => Promise.reject(new ApiError('op', 'timeout', 'no answer'))],
    ['HTTP 500', () => Promise.reject(new ApiError('op', 'http', 'HTTP status 500', 500))],
  ])('keeps a position after %s and sends it on the next flush', async (_label, failure) => {
    const sent: number[] = [];
    let answer: () => Promise<SuccessModel> = failure;
    fakeApi({
      addContinueWatching: (_id, _type, stop) => {
        sent.push(stop);
        // `answer` is read at each call, so assigning `ok` further down changes what the same fake
        // service replies.
        return answer();
      },
    });
    const entry = await rememberStop(5, 1, 61_234.9);
    if (!entry) throw new Error('nothing kept');
    expect(await sendStop(entry)).toBe(false);
    await flushPendingStops();
    // The fraction is cut off, not rounded: 61,234.9 is kept as 61,234.
    expect(await pendingStops()).toMatchObject([{ videoId: 5, stopTime: 61_234 }]);

    answer = ok;
    await flushPendingStops();
    expect(await pendingStops()).toEqual([]);
    // Three sends of the same position: the direct one, the flush that failed and the flush that
    // was answered.
    expect(sent).toEqual([61_234, 61_234, 61_234]);
  });

  it.each([
    ['a refusal', refused],
    ['an answer that cannot be read', () => Promise.reject(new ApiError('op', 'format', 'bad'))],
  ])('drops a position after %s: it is never sent again', async (_label, answer) => {
    const sent: number[] = [];
    fakeApi({
      addContinueWatching: (_id, _type, stop) => {
        sent.push(stop);
        return answer();
      },
    });
    const entry = await rememberStop(5, 1, 4000);
    if (!entry) throw new Error('nothing kept');
    // False here means only that the service did not take the position; the empty list below is
    // what tells this case from a transport failure.
    expect(await sendStop(entry)).toBe(false);
    expect(await pendingStops()).toEqual([]);
    await flushPendingStops();
    expect(sent).toEqual([4000]);
  });

  it('the position kept in this run is shown to its own user only', async () => {
    fakeApi({});
    await rememberStop(5, 1, 90_000);
    expect(lastKeptStop(5, 1)).toBe(90_000);
    session.setForTest(undefined);
    // The kept value stays in memory under a key that holds the user, so it is hidden from others
    // and found again once '7' is back.
    expect(lastKeptStop(5, 1)).toBeUndefined();
    session.setForTest('8');
    expect(lastKeptStop(5, 1)).toBeUndefined();
    session.setForTest('7');
    expect(lastKeptStop(5, 1)).toBe(90_000);
  });

  it('a newer position kept while an older one is being answered stays', async () => {
    let release: () => void = () => {};
    fakeApi({
      addContinueWatching: () =>
        new Promise<SuccessModel>((resolve) => {
          release = () => void resolve(SuccessModel.fromJson({ status: 400, message: 'no' }));
        }),
    });
    const older = await rememberStop(5, 1, 1000);
    if (!older) throw new Error('nothing kept');
    const sending = sendStop(older);
    await new Promise((r) => setTimeout(r, 0));
    // This replaces the older entry in storage while its answer is still open.
    await rememberStop(5, 1, 9000);
    release();
    // The late refusal makes `sendStop` forget the older entry, but the stored one differs in both
    // `at` and `stopTime` (9000 against 1000) and so stays. With an equal `stopTime` it would have
    // gone too.
    await sending;
    expect(await pendingStops()).toMatchObject([{ videoId: 5, stopTime: 9000 }]);
  });

  it('keeps one entry per title, the newest, and sends only the signed-in user’s', async () => {
    fakeApi({ addContinueWatching: ok });
    await rememberStop(5, 1, 1000);
    await rememberStop(5, 1, 2000);
    session.setForTest('8');
    await rememberStop(6, 1, 3000);
    expect((await pendingStops()).map((p) => [p.userId, p.videoId, p.stopTime])).toEqual([
      ['7', 5, 2000],
      ['8', 6, 3000],
    ]);
    // User '8' is signed in, so only title 6 is sent; the entry of '7' waits for its own user.
    await flushPendingStops();
    expect((await pendingStops()).map((p) => p.userId)).toEqual(['7']);
  });
});
