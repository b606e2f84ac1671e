import { beforeEach, describe, expect, it } from 'vitest';
import { SuccessModel } from '../../model/successmodel';
import { memoryPreferences, preferences } from '../../platform/preferences';
import { fakeApi } from '../../provider/fakeapi';
import { flushPendingStops, pendingStops, rememberStop, sendStop } from './stopstore';
import { session } from '../../utils/session';

const ok = () => Promise.resolve(SuccessModel.fromJson({ status: 200, message: 'ok' }));
const refused = () => Promise.resolve(SuccessModel.fromJson({ status: 400, message: 'no' }));

beforeEach(() => {
  session.setForTest('7');
  preferences.use(memoryPreferences());
});

describe('pending stop positions', () => {
  it('keeps a position the service failed or refused, and sends it on the next flush', async () => {
    const sent: number[] = [];
    let answer: () => Promise<SuccessModel> = () => Promise.reject(new Error('offline'));
    fakeApi({
      addContinueWatching: (_id, _type, stop) => {
        sent.push(stop);
        return answer();
      },
    });
    const entry = await rememberStop(5, 1, 61_234.9);
    if (!entry) throw new Error('nothing kept');
    expect(await sendStop(entry)).toBe(false);
    answer = refused;
    await flushPendingStops();
    expect(await pendingStops()).toMatchObject([{ videoId: 5, stopTime: 61_234 }]);

    answer = ok;
    await flushPendingStops();
    expect(await pendingStops()).toEqual([]);
    expect(sent).toEqual([61_234, 61_234, 61_234]);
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
    await flushPendingStops();
    expect((await pendingStops()).map((p) => p.userId)).toEqual(['7']);
  });
});
