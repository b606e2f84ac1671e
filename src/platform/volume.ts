/**
 * The playback volume, 0..1. Neither the web view nor the installed plugins reach the system
 * volume, so on both platforms this is the volume of the playing media element: the hardware
 * keys still change the system volume on Android, and the two multiply. With no element
 * attached, the level is kept and applied to the next one.
 */
export interface VolumeAdapter {
  /** The element whose volume is meant; `undefined` detaches. */
  attach(media: HTMLMediaElement | undefined): void;
  get(): number;
  set(level: number): void;
  /** Calls `listener` with each new level; answers the unsubscription. */
  onChange(listener: (level: number) => void): () => void;
}

export function mediaVolume(): VolumeAdapter {
  let media: HTMLMediaElement | undefined;
  let level = 0.5;
  const listeners = new Set<(level: number) => void>();
  const follow = () => {
    if (!media) return;
    level = media.volume;
    for (const l of listeners) l(level);
  };
  return {
    attach(next) {
      media?.removeEventListener('volumechange', follow);
      media = next;
      if (!media) return;
      media.volume = level;
      media.addEventListener('volumechange', follow);
    },
    get: () => (media ? media.volume : level),
    set(next) {
      level = Math.min(1, Math.max(0, next));
      if (media) media.volume = level;
      else for (const l of listeners) l(level);
    },
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

let current: VolumeAdapter = mediaVolume();

export const volume: VolumeAdapter & { use(a: VolumeAdapter): void } = {
  attach: (m) => current.attach(m),
  get: () => current.get(),
  set: (level) => current.set(level),
  onChange: (l) => current.onChange(l),
  use(a) {
    current = a;
  },
};
