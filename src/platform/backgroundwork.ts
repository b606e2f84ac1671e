import { Capacitor } from '@capacitor/core';
import {
  ForegroundService,
  Importance,
} from '@capawesome-team/capacitor-android-foreground-service';
import { logger } from '../utils/logger';

/** The lines of the notice shown while the work goes on. */
export type WorkNotice = { title: string; body: string };

/**
 * Keeps the app's work going while the app is in the background or the screen is off, with a
 * notice that says so (on Android, a foreground service and its notification).
 */
export interface BackgroundWorkAdapter {
  /** Whether the work can be kept going here at all; where not, callers skip the rest. */
  readonly available: boolean;
  /** Shows the notice and keeps the app running; `channel` names the notices in the settings. */
  start(notice: WorkNotice, channel: string): Promise<void>;
  /** Replaces the notice's lines while the work goes on. */
  update(notice: WorkNotice): Promise<void>;
  /** Removes the notice and lets the system treat the app as any other in the background. */
  stop(): Promise<void>;
}

/** A page has no such facility: what a tab does in the background is the browser's choice. */
export const browserBackgroundWork: BackgroundWorkAdapter = {
  available: false,
  start: () => Promise.resolve(),
  update: () => Promise.resolve(),
  stop: () => Promise.resolve(),
};

const NOTICE_ID = 4101;
const CHANNEL_ID = 'downloads';
/** A drawable of the app (res/drawable): the status bar shows it as a white silhouette. */
export const NOTICE_ICON = 'ic_stat_download';

const notification = (notice: WorkNotice) => ({
  id: NOTICE_ID,
  title: notice.title,
  body: notice.body,
  smallIcon: NOTICE_ICON,
  // Progress changes the notice often: only its first showing may sound.
  silent: true,
  notificationChannelId: CHANNEL_ID,
  // No service type is passed: the service then runs with the type the manifest gives it
  // (data sync), which the plugin's own list of types does not name.
});

let channelMade: Promise<void> | undefined;

/** The channel, made once a run; a low importance keeps progress out of the heads-up area. */
function makeChannel(name: string): Promise<void> {
  channelMade ??= ForegroundService.createNotificationChannel({
    id: CHANNEL_ID,
    name,
    importance: Importance.Low,
  }).catch((e: unknown) => {
    channelMade = undefined;
    throw e;
  });
  return channelMade;
}

/**
 * Android 13 and later show the notice only with the viewer's leave, asked at the first start.
 * A refusal still keeps the service running: only the notice is hidden.
 */
async function askForNotices(): Promise<void> {
  try {
    const { display } = await ForegroundService.checkPermissions();
    // "prompt", or "prompt-with-rationale" after a first refusal that may be asked again.
    if (display.startsWith('prompt')) {
      await ForegroundService.requestPermissions();
    }
  } catch (e) {
    logger.log('notice permission: ', e);
  }
}

export const nativeBackgroundWork: BackgroundWorkAdapter = {
  available: true,
  async start(notice, channel) {
    await askForNotices();
    await makeChannel(channel);
    await ForegroundService.startForegroundService(notification(notice));
  },
  update: (notice) => ForegroundService.updateForegroundService(notification(notice)),
  stop: () => ForegroundService.stopForegroundService(),
};

let current: BackgroundWorkAdapter =
  Capacitor.getPlatform() === 'android' ? nativeBackgroundWork : browserBackgroundWork;

export const backgroundWork: BackgroundWorkAdapter & { use(a: BackgroundWorkAdapter): void } = {
  get available() {
    return current.available;
  },
  start: (notice, channel) => current.start(notice, channel),
  update: (notice) => current.update(notice),
  stop: () => current.stop(),
  use(a) {
    current = a;
  },
};

export type WorkCall =
  | { call: 'start'; notice: WorkNotice; channel: string }
  | { call: 'update'; notice: WorkNotice }
  | { call: 'stop' };

/** For tests: an adapter that is available and records each call in order. */
export function recordingWork(): BackgroundWorkAdapter & { calls: WorkCall[] } {
  const calls: WorkCall[] = [];
  return {
    available: true,
    calls,
    start(notice, channel) {
      calls.push({ call: 'start', notice, channel });
      return Promise.resolve();
    },
    update(notice) {
      calls.push({ call: 'update', notice });
      return Promise.resolve();
    },
    stop() {
      calls.push({ call: 'stop' });
      return Promise.resolve();
    },
  };
}
