import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';

/**
 * Picture in picture: the playing video in a small window over other apps (a browser tab's
 * own window, or on Android the whole app shrunk to the video's frame).
 */
export interface PipAdapter {
  /** Whether the device can show `video` in a small window at all. */
  supported(video: HTMLVideoElement): Promise<boolean>;
  /** Rejects when the platform refuses (no user gesture, a policy, an unready video). */
  enter(video: HTMLVideoElement): Promise<void>;
  /** Back to the full player; nothing happens when no small window is shown. */
  exit(): Promise<void>;
  /** `true` when the small window opens, `false` when it closes; answers the unsubscription. */
  onChange(video: HTMLVideoElement, listener: (active: boolean) => void): () => void;
  /**
   * While on, leaving the app (the home button, another app) shrinks it into the small window
   * instead of sending it to the background. Browsers have no such thing.
   */
  setAutoEnter(on: boolean): void;
}

interface PipDocument {
  pictureInPictureEnabled?: boolean;
  pictureInPictureElement?: Element | null;
  exitPictureInPicture?: () => Promise<void>;
}

interface PipVideo {
  requestPictureInPicture?: () => Promise<unknown>;
  disablePictureInPicture?: boolean;
}

export const browserPip: PipAdapter = {
  supported(video) {
    const doc = document as PipDocument;
    const el = video as PipVideo;
    return Promise.resolve(
      doc.pictureInPictureEnabled === true &&
        typeof el.requestPictureInPicture === 'function' &&
        el.disablePictureInPicture !== true,
    );
  },
  async enter(video) {
    const request = (video as PipVideo).requestPictureInPicture;
    if (!request) throw new Error('picture in picture not available');
    await request.call(video);
  },
  async exit() {
    const doc = document as PipDocument;
    if (doc.pictureInPictureElement) await doc.exitPictureInPicture?.();
  },
  onChange(video, listener) {
    const entered = () => listener(true);
    const left = () => listener(false);
    video.addEventListener('enterpictureinpicture', entered);
    video.addEventListener('leavepictureinpicture', left);
    return () => {
      video.removeEventListener('enterpictureinpicture', entered);
      video.removeEventListener('leavepictureinpicture', left);
    };
  },
  setAutoEnter() {},
};

/**
 * The app's own plugin (`PictureInPicturePlugin` in the Android project): the WebView has no
 * element-level small window, so the activity itself goes into picture-in-picture mode.
 */
interface PictureInPictureNative {
  isSupported(): Promise<{ supported: boolean }>;
  enter(): Promise<void>;
  setAutoEnter(options: { enabled: boolean }): Promise<void>;
  addListener(
    event: 'pipModeChanged',
    listener: (e: { active: boolean }) => void,
  ): Promise<PluginListenerHandle>;
}

const PictureInPicture = registerPlugin<PictureInPictureNative>('PictureInPicture');

export const nativePip: PipAdapter = {
  async supported() {
    return (await PictureInPicture.isSupported().catch(() => ({ supported: false }))).supported;
  },
  enter: () => PictureInPicture.enter(),
  // The small window closes when the viewer opens the app again; the app cannot shut it.
  exit: () => Promise.resolve(),
  onChange(_video, listener) {
    const handle = PictureInPicture.addListener('pipModeChanged', (e) => listener(e.active));
    return () => void handle.then((h) => h.remove());
  },
  setAutoEnter(on) {
    void PictureInPicture.setAutoEnter({ enabled: on }).catch(() => undefined);
  },
};

/** A test double: enters and leaves on request; `refuse` makes the next entry fail. */
export function fakePip(available = true) {
  const listeners = new Set<(active: boolean) => void>();
  const double = {
    active: false,
    autoEnter: false,
    refuse: false,
    /** What the system does: opens or closes the small window, telling the listeners. */
    set(active: boolean) {
      double.active = active;
      for (const l of [...listeners]) l(active);
    },
    supported: () => Promise.resolve(available),
    enter() {
      if (double.refuse) return Promise.reject(new Error('refused'));
      double.set(true);
      return Promise.resolve();
    },
    exit() {
      if (double.active) double.set(false);
      return Promise.resolve();
    },
    onChange(_video: HTMLVideoElement, listener: (active: boolean) => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    setAutoEnter(on: boolean) {
      double.autoEnter = on;
    },
  } satisfies PipAdapter & Record<string, unknown>;
  return double;
}

let current: PipAdapter = Capacitor.isNativePlatform() ? nativePip : browserPip;

export const pip: PipAdapter & { use(adapter: PipAdapter): void } = {
  supported: (video) => current.supported(video),
  enter: (video) => current.enter(video),
  exit: () => current.exit(),
  onChange: (video, listener) => current.onChange(video, listener),
  setAutoEnter: (on) => current.setAutoEnter(on),
  use(adapter) {
    current = adapter;
  },
};
