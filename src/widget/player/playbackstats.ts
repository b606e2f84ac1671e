/** What one played item measured, from the start of its loading until now. */
export interface PlaybackFigures {
  /** From the play request to the first frame presented; undefined until then. */
  ttffMs: number | undefined;
  /**
   * Stops of playback for want of data (after the first frame, not caused by a seek), of at
   * least `STALL_MIN_MS`; their time is `rebufferMs`.
   */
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
 * A wait shorter than this is the element's own hand-over between pieces, which nobody sees:
 * it is neither counted nor timed.
 */
export const STALL_MIN_MS = 100;

/** `readyState` from which the element holds data for the frames after the current one. */
const HAVE_FUTURE_DATA = 3;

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

  /**
   * Starts measuring. `requestedAt` is when the viewer asked to play (on this clock), which may
   * be before the screen and its element came up; by default, now.
   */
  start(requestedAt?: number): void {
    this.startedAt = requestedAt ?? this.now();
    const v = this.video;
    const on = (name: string, fn: () => void) => {
      v.addEventListener(name, fn);
      this.off.push(() => v.removeEventListener(name, fn));
    };
    // The first frame is the first one the element presents; where it cannot tell, the first
    // "playing".
    const presents = typeof v.requestVideoFrameCallback === 'function';
    on('playing', () => {
      if (!presents) this.frameShown();
      this.endWait();
      this.playingSince ??= this.now();
    });
    on('waiting', () => {
      this.stopPlaying();
      // A seek waits for data too, but the viewer asked for it; and an element that still has
      // the next frames has not stopped for want of data.
      if (this.firstFrameAt === undefined || v.seeking || this.waitingSince !== undefined) return;
      if (v.readyState >= HAVE_FUTURE_DATA) return;
      this.waitingSince = this.now();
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
    if (presents) {
      const handle = v.requestVideoFrameCallback(() => this.frameShown());
      this.off.push(() => v.cancelVideoFrameCallback(handle));
    }
    this.watchBytes();
  }

  private frameShown(): void {
    if (this.firstFrameAt !== undefined) return;
    this.firstFrameAt = this.now();
    this.lastHeight = this.video.videoHeight;
  }

  private endWait(): void {
    if (this.waitingSince === undefined) return;
    const waited = this.now() - this.waitingSince;
    this.waitingSince = undefined;
    if (waited < STALL_MIN_MS) return;
    this.rebuffers++;
    this.rebufferTotal += waited;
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
    const waited = this.waitingSince === undefined ? 0 : now - this.waitingSince;
    const waiting = waited >= STALL_MIN_MS ? waited : 0;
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
      rebufferCount: this.rebuffers + (waiting > 0 ? 1 : 0),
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
