import { Capacitor } from '@capacitor/core';
import {
  ForegroundService,
  Importance,
} from '@capawesome-team/capacitor-android-foreground-service';

/** What the system's notification says while the work goes on, and its channel's name. */
export type WorkNote = { title: string; body: string; channelName: string };

/**
 * Keeps the app working while it is in the background or the screen is off (on Android a
 * foreground service with its notification). A browser tab works on as long as it is open,
 * and shows nothing.
 */
export interface BackgroundWorkAdapter {
  /** Starts, or updates the notification of, the work. */
  keep(note: WorkNote): Promise<void>;
  /** The work is over; nothing happens when none was kept. */
  release(): Promise<void>;
}

export const browserBackgroundWork: BackgroundWorkAdapter = {
  keep: () => Promise.resolve(),
  release: () => Promise.resolve(),
};

const NOTE_ID = 4711;
const CHANNEL = 'downloads';
/** The status bar icon, a drawable of the Android project. */
const SMALL_ICON = 'ic_stat_download';

let running = false;
let channel: Promise<void> | undefined;

/** The downloads' own channel: low importance, so that progress never rings. */
function ensureChannel(name: string): Promise<void> {
  channel ??= ForegroundService.createNotificationChannel({
    id: CHANNEL,
    name,
    importance: Importance.Low,
  }).catch(() => undefined);
  return channel;
}

export const nativeBackgroundWork: BackgroundWorkAdapter = {
  async keep(note) {
    const options = {
      id: NOTE_ID,
      title: note.title,
      body: note.body,
      smallIcon: SMALL_ICON,
      silent: true,
      notificationChannelId: CHANNEL,
    };
    if (running) {
      await ForegroundService.updateForegroundService(options);
      return;
    }
    // Android 13 and later show the notification only once it is allowed; the service runs
    // either way.
    const allowed = await ForegroundService.checkPermissions().catch(() => undefined);
    if (allowed?.display === 'prompt')
      await ForegroundService.requestPermissions().catch(() => undefined);
    await ensureChannel(note.channelName);
    await ForegroundService.startForegroundService(options);
    running = true;
  },
  async release() {
    if (!running) return;
    running = false;
    await ForegroundService.stopForegroundService();
  },
};

/** A test double: `note` is what the notification shows, undefined when none is kept. */
export function fakeBackgroundWork() {
  const double = {
    note: undefined as WorkNote | undefined,
    keeps: 0,
    keep(note: WorkNote) {
      double.note = note;
      double.keeps++;
      return Promise.resolve();
    },
    release() {
      double.note = undefined;
      return Promise.resolve();
    },
  } satisfies BackgroundWorkAdapter & Record<string, unknown>;
  return double;
}

let current: BackgroundWorkAdapter = Capacitor.isNativePlatform()
  ? nativeBackgroundWork
  : browserBackgroundWork;

export const backgroundWork: BackgroundWorkAdapter & { use(a: BackgroundWorkAdapter): void } = {
  keep: (note) => current.keep(note),
  release: () => current.release(),
  use(a) {
    current = a;
  },
};
