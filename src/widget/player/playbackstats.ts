/** What one played item measured, from the start of its loading until now. */
export interface PlaybackFigures {
  /** From the start of loading to the first frame shown; undefined until then. */
  ttffMs: number | undefined;
  /** Waits for data while playing (after the first frame, not caused by a seek). */
  rebufferCount: number;
  rebufferMs: number;
  /** Waiting time against waiting and playing time together, 0 to 1. */
  rebufferRatio: number;
  /** Changes of the picture's size after the first frame: a different rendition. */
  renditionSwitches: number;
  droppedFrames: number;
  /** Bytes of the stream's playlists and segments loaded (where the platform tells). */
  bytesLoaded: number;
  /** Lines of the picture now (0 before the first frame). */
  height: number;
}

type Clock = () => number;

/**
 * Measures playback of one video element from `start()` on; `figures()` reads the figures at any
 * time and `dispose()` stops listening. `streamBase` is the address the stream's requests share,
 * under which loaded bytes are counted.
 */
export class PlaybackStats {
  private startedAt: number | undefined;
  private firstFrameAt: number | undefined;
  private waitingSince: number | undefined;
  private playingSince: number | undefined;
  private rebuffers = 0;
  private rebufferTotal = 0;
  private playedTotal = 0;
  private switches = 0;
  private lastHeight = 0;
  private bytes = 0;
  private readonly off: (() => void)[] = [];

  constructor(
    private readonly video: HTMLVideoElement,
    private readonly streamBase: string,
    private readonly now: Clock = () => performance.now(),
  ) {}

  start(): void {
    this.startedAt = this.now();
    const v = this.video;
    const on = (name: string, fn: () => void) => {
      v.addEventListener(name, fn);
      this.off.push(() => v.removeEventListener(name, fn));
    };
    on('playing', () => {
      this.frameShown();
      this.endWait();
      this.playingSince ??= this.now();
    });
    on('waiting', () => {
      this.stopPlaying();
      // A seek waits for data too, but the viewer asked for it.
      if (this.firstFrameAt === undefined || v.seeking || this.waitingSince !== undefined) return;
      this.waitingSince = this.now();
      this.rebuffers++;
    });
    on('pause', () => {
      this.stopPlaying();
      this.endWait();
    });
    on('seeking', () => this.endWait());
    on('resize', () => {
      if (v.videoHeight > 0 && this.lastHeight > 0 && v.videoHeight !== this.lastHeight) {
        this.switches++;
      }
      if (v.videoHeight > 0) this.lastHeight = v.videoHeight;
    });
    if (typeof v.requestVideoFrameCallback === 'function') {
      const handle = v.requestVideoFrameCallback(() => this.frameShown());
      this.off.push(() => v.cancelVideoFrameCallback(handle));
    }
    // A video already in motion (taken over from its details page) counts from here.
    if (!v.paused && v.readyState >= 3) this.frameShown();
    this.watchBytes();
  }

  private frameShown(): void {
    if (this.firstFrameAt !== undefined) return;
    this.firstFrameAt = this.now();
    this.lastHeight = this.video.videoHeight;
  }

  private endWait(): void {
    if (this.waitingSince === undefined) return;
    this.rebufferTotal += this.now() - this.waitingSince;
    this.waitingSince = undefined;
  }

  private stopPlaying(): void {
    if (this.playingSince === undefined) return;
    this.playedTotal += this.now() - this.playingSince;
    this.playingSince = undefined;
  }

  private watchBytes(): void {
    if (typeof PerformanceObserver === 'undefined' || !this.streamBase) return;
    const count = (entries: PerformanceEntryList) => {
      for (const e of entries) {
        if (e.name.startsWith(this.streamBase) && 'encodedBodySize' in e) {
          this.bytes += (e as PerformanceResourceTiming).encodedBodySize;
        }
      }
    };
    const observer = new PerformanceObserver((list) => count(list.getEntries()));
    try {
      observer.observe({ type: 'resource', buffered: false });
      this.off.push(() => observer.disconnect());
    } catch {
      // No resource timing here: bytes stay unknown (0).
    }
  }

  figures(): PlaybackFigures {
    const now = this.now();
    const waiting = this.waitingSince === undefined ? 0 : now - this.waitingSince;
    const playing = this.playingSince === undefined ? 0 : now - this.playingSince;
    const rebufferMs = this.rebufferTotal + waiting;
    const playedMs = this.playedTotal + playing;
    const quality =
      typeof this.video.getVideoPlaybackQuality === 'function'
        ? this.video.getVideoPlaybackQuality()
        : undefined;
    return {
      ttffMs:
        this.firstFrameAt === undefined || this.startedAt === undefined
          ? undefined
          : Math.round(this.firstFrameAt - this.startedAt),
      rebufferCount: this.rebuffers,
      rebufferMs: Math.round(rebufferMs),
      rebufferRatio: rebufferMs + playedMs > 0 ? rebufferMs / (rebufferMs + playedMs) : 0,
      renditionSwitches: this.switches,
      droppedFrames: quality?.droppedVideoFrames ?? 0,
      bytesLoaded: this.bytes,
      height: this.video.videoHeight,
    };
  }

  dispose(): void {
    for (const off of this.off.splice(0)) off();
  }
}

/** The address a stream's playlists and segments share: its master playlist's folder. */
export function streamBaseOf(url: string): string {
  try {
    const u = new URL(url);
    return `${u.origin}${u.pathname.slice(0, u.pathname.lastIndexOf('/') + 1)}`;
  } catch {
    return '';
  }
}
