import { loadHls } from './m3u8';

/** A stream fed into a video element; `release` frees its media and buffers. */
export interface AttachedStream {
  release(): void;
}

/** Feeds an HLS address into a video element with hls.js; undefined when it cannot here. */
export type HlsJsAttach = (
  video: HTMLVideoElement,
  url: string,
  onFatal: () => void,
) => AttachedStream | undefined;

/** How streams reach the video element; tests hand in their own. */
export interface HlsSupport {
  /** The element plays HLS itself (Android web views and Safari do). */
  canPlayNative(video: HTMLVideoElement): boolean;
  /** hls.js, fetched only when a stream needs it. */
  loadHlsJs(): Promise<HlsJsAttach>;
}

async function loadHlsJs(): Promise<HlsJsAttach> {
  const { default: Hls } = await loadHls();
  return (video, url, onFatal) => {
    if (!Hls.isSupported()) return undefined;
    // Trailers are short previews: keep little buffered so that many boxes stay light.
    const hls = new Hls({ maxBufferLength: 10, capLevelToPlayerSize: true, startLevel: -1 });
    hls.on(Hls.Events.ERROR, (_event, data) => {
      if (data.fatal) onFatal();
    });
    hls.loadSource(url);
    hls.attachMedia(video);
    return { release: () => hls.destroy() };
  };
}

export const defaultHlsSupport: HlsSupport = {
  canPlayNative: (video) => video.canPlayType('application/vnd.apple.mpegurl') !== '',
  loadHlsJs,
};

/**
 * Starts loading `url` into `video`, natively where the element can, else through hls.js.
 * Answers undefined when neither can play it (the caller keeps its picture).
 */
export async function attachHls(
  video: HTMLVideoElement,
  url: string,
  onFatal: () => void,
  support: HlsSupport = defaultHlsSupport,
): Promise<AttachedStream | undefined> {
  if (support.canPlayNative(video)) {
    video.src = url;
    return {
      release() {
        video.removeAttribute('src');
        video.load();
      },
    };
  }
  const attach = await support.loadHlsJs();
  return attach(video, url, onFatal);
}
