/*
 * Runs the native background-work adapter against a mocked foreground-service plugin and compares
 * the exact order of the plugin calls. The mock's methods log into calls and read display and
 * channelFails when they are called, so the test can change the plugin's answers between starts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const calls: string[] = [];
let display = 'prompt';
let channelFails = false;

vi.mock('@capawesome-team/capacitor-android-foreground-service', () => ({
  Importance: { Low: 2 },
  ForegroundService: {
    checkPermissions: () => {
      calls.push('check');
      return Promise.resolve({ display });
    },
    requestPermissions: () => {
      calls.push('request');
      // The viewer's refusal is remembered, so the next check answers 'denied' and no second
      // request is expected.
      display = 'denied';
      return Promise.resolve({ display });
    },
    createNotificationChannel: (o: { id: string; name: string; importance: number }) => {
      calls.push(`channel ${o.id} ${o.name} ${o.importance}`);
      return channelFails ? Promise.reject(new Error('no channel')) : Promise.resolve();
    },
    startForegroundService: (o: { notificationChannelId: string; smallIcon: string }) => {
      calls.push(`start ${o.notificationChannelId} ${o.smallIcon}`);
      return Promise.resolve();
    },
  },
}));

const { nativeBackgroundWork, NOTICE_ICON } = await import('./backgroundwork');

beforeEach(() => {
  // Emptied in place because the mock pushes to this same array. The display value and the channel
  // promise inside the module are not reset, so a further test would inherit them.
  calls.length = 0;
});

describe('the Android foreground service', () => {
  it('has its channel before the service starts, asks for notices once, and makes the channel once', async () => {
    const notice = { title: 'Татаж байна', body: 'Кино · 5%' };
    channelFails = true;
    await expect(nativeBackgroundWork.start(notice, 'Татаж авалт')).rejects.toThrow('no channel');
    // A service on a channel that does not exist is refused by Android 8 and later.
    expect(calls).toEqual(['check', 'request', 'channel downloads Татаж авалт 2']);

    // The failed attempt must not be remembered: the first start below makes the channel again,
    // and the second one reuses it.
    channelFails = false;
    calls.length = 0;
    await nativeBackgroundWork.start(notice, 'Татаж авалт');
    await nativeBackgroundWork.start(notice, 'Татаж авалт');
    // A refusal is not asked again; the service runs without its notice then.
    expect(calls).toEqual([
      'check',
      'channel downloads Татаж авалт 2',
      `start downloads ${NOTICE_ICON}`,
      'check',
      `start downloads ${NOTICE_ICON}`,
    ]);
  });
});
