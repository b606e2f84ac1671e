import type Hls from 'hls.js';
import type {
  ErrorData,
  HlsConfig,
  Loader,
  LoaderCallbacks,
  LoaderConfiguration,
  LoaderContext,
} from 'hls.js';
import { network, type ConnectionType } from '../../platform/network';
import { logger } from '../../utils/logger';
import { saverLevel } from './datasaver';
import { loadHls, type HlsModule } from './m3u8';
import { linkEstimateBps, startLevel } from './linkestimate';
import {
  noteEngineFetch,
  prefetchSegment,
  renditionsOf,
  warmBytes,
  warmFile,
  warmPlan,
} from './streamwarmup';
import type { StreamSubtitles } from './subtitles';

export type EngineKind = 'hlsjs' | 'native';

export type PlaybackErrorKind = 'network' | 'media' | 'unsupported' | 'other';

/** Why a stream cannot be played (raised by a controller, never by the page). */
export class PlaybackError extends Error {
  constructor(
    readonly kind: PlaybackErrorKind,
    message: string,
    /** The HTTP status of the request that failed, when the engine names one. */
    readonly status?: number,
  ) {
    super(message);
    this.name = 'PlaybackError';
  }
}

export interface QualityLevel {
  /** The engine's index of the rendition. */
  index: number;
  height: number;
  bitrate: number;
}

/** One stream played into one video element. */
export interface PlayerController extends StreamSubtitles {
  readonly kind: EngineKind;
  readonly video: HTMLVideoElement;
  /** Settles once the stream's metadata has arrived; rejects with a `PlaybackError`. */
  readonly ready: Promise<void>;
  readonly initialized: boolean;
  /** Where playback stands, in milliseconds (the position kept while a rendition switch loads). */
  positionMs(): number;
  /** Renditions that can be chosen; empty when the engine picks by itself only. */
  levels(): QualityLevel[];
  /** The chosen rendition, -1 while the engine chooses. */
  level(): number;
  setLevel(index: number): void;
  /** Lifts the small buffer of a controller prepared ahead of the tap. */
  activate(): void;
  /**
   * Fetches what a seek to `ms` will need while the viewer is still choosing it (the slider is
   * dragged); nothing when that is buffered already or the engine fetches by itself.
   */
  prefetchAt(ms: number): void;
  /**
   * Where a seek to `seconds` should land: the first picture of a segment when one is within
   * `SEEK_SNAP_S` of it, else `seconds` itself. A segment opens on a picture that decodes on its
   * own; a position just before it (a whole second on the slider, where segments start at
   * whole seconds but their first picture a few frames later) would have the browser decode the
   * whole previous group of pictures first, about 150 ms against 10.
   */
  seekPosition(seconds: number): number;
  /** Errors after readiness (a stream that breaks off). */
  onError(listener: (e: PlaybackError) => void): () => void;
  dispose(): void;
}

/**
 * Native HLS where the browser has it, hls.js elsewhere; MP4 files play natively. Measured with
 * the player prepared on the details page (30 s two-rendition clip, medians): the first frame
 * after the tap comes about twice as soon natively (the prepared element shows its decoded
 * first frame at once; hls.js's first frame comes only once playback runs). A seek to 60 %
 * shows its first frame sooner through hls.js (about 30 ms, inside its 30 s buffer, against
 * 60-110 ms natively, where the browser fetches the target's segment), but both are below a
 * plain hls.js page's 90-180 ms, so the tap decides. hls.js is still what lets the viewer
 * choose a rendition where there is no native HLS.
 */
export function pickEngine(url: string, video: HTMLVideoElement): EngineKind {
  if (/\.mp4(\?|#|$)/i.test(url)) return 'native';
  if (video.canPlayType('application/vnd.apple.mpegurl') !== '') return 'native';
  return 'hlsjs';
}

/**
 * The engine this device plays an HLS stream with, told from the platform alone (no stream
 * named yet): what a tap on play will need loaded. Undefined where neither can play.
 */
export function platformEngine(video: HTMLVideoElement): EngineKind | undefined {
  if (video.canPlayType('application/vnd.apple.mpegurl') !== '') return 'native';
  return mediaSourceHere() ? 'hlsjs' : undefined;
}

export interface ControllerOptions {
  /** Where to start, in milliseconds. */
  startMs: number;
  engine?: EngineKind;
  /** Made ahead of the tap: buffers only the first seconds until `activate()`. */
  ahead?: boolean;
  /**
   * Data saver: start at, and let the engine choose no more than, the saver's rendition; the
   * viewer may still choose a larger one.
   */
  dataSaver?: boolean;
}

/**
 * Creates a controller and starts loading. Throws (a `PlaybackError`) when the address cannot
 * be parsed or no engine can play it; the caller may try again.
 */
export async function createController(
  video: HTMLVideoElement,
  url: string,
  opts: ControllerOptions,
): Promise<PlayerController> {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new PlaybackError('other', `not a stream address: "${url}"`);
  }
  const kind = opts.engine ?? (await chooseEngine(parsed.href, video));
  if (kind === 'native') {
    const start = opts.dataSaver ? await saverVariant(parsed.href) : undefined;
    return nativeController(video, parsed.href, opts.startMs, start);
  }
  const [mod, types] = await Promise.all([
    loadHls(),
    // A connection that cannot be told is taken as the slower kind.
    network.current().catch((): ConnectionType[] => ['mobile']),
  ]);
  if (!mod.default.isSupported()) throw new PlaybackError('unsupported', 'no media source here');
  return hlsController(mod, video, parsed.href, opts, () => linkEstimateBps(types));
}

/** The screen's shorter side: the picture's height once the player turns to landscape. */
export const screenHeight = () => Math.min(window.innerWidth, window.innerHeight);

const isPlaylist = (url: string) => /\.m3u8(\?|#|$)/i.test(url);

/**
 * Whether hls.js could play here, told without loading it (the test it makes itself): media
 * source extensions that take H.264 with AAC. A choice that ends on the browser's own HLS then
 * costs no hls.js.
 */
export function mediaSourceHere(): boolean {
  const w = window as { ManagedMediaSource?: typeof MediaSource; MediaSource?: typeof MediaSource };
  const source = w.ManagedMediaSource ?? w.MediaSource;
  return (
    typeof source?.isTypeSupported === 'function' &&
    source.isTypeSupported('video/mp4; codecs="avc1.42E01E,mp4a.40.2"')
  );
}

const hlsJsSupported = () => Promise.resolve(mediaSourceHere());

/**
 * `pickEngine`, except that a master playlist listing subtitle renditions plays through hls.js
 * where it can play at all: the browser's own HLS shows none of them. The master is read from the
 * copy the warm-up kept when there is one, and only where hls.js could play.
 */
export async function chooseEngine(
  url: string,
  video: HTMLVideoElement,
  hlsJsHere: () => Promise<boolean> = hlsJsSupported,
): Promise<EngineKind> {
  const kind = pickEngine(url, video);
  // Where hls.js cannot play, the master need not be read at all.
  if (kind !== 'native' || !isPlaylist(url) || !(await hlsJsHere())) return kind;
  try {
    const bytes = await (warmBytes(url) ??
      fetch(url, { credentials: 'omit' }).then((r) => {
        if (!r.ok) throw new Error(`HTTP status ${r.status} for ${url}`);
        return r.arrayBuffer();
      }));
    // A look for the tag alone: reading the whole master would load hls.js on the native path.
    const subtitled = /^#EXT-X-MEDIA:.*\bTYPE=SUBTITLES\b/m.test(new TextDecoder().decode(bytes));
    return subtitled ? 'hlsjs' : kind;
  } catch (e) {
    // The browser's player meets the same failure and reports it.
    logger.log('master playlist: ', e);
    return kind;
  }
}

/** The saver's rendition of a master playlist; none without renditions or when unreadable. */
async function saverVariant(url: string): Promise<{ index: number; uri: string } | undefined> {
  if (!isPlaylist(url)) return undefined;
  const renditions = await renditionsOf(url).catch(() => []);
  const index = saverLevel(renditions);
  const uri = renditions[index]?.url;
  return uri === undefined ? undefined : { index, uri };
}

function listenerSet<T>() {
  const set = new Set<(v: T) => void>();
  return {
    add(l: (v: T) => void) {
      set.add(l);
      return () => void set.delete(l);
    },
    fire(v: T) {
      for (const l of set) l(v);
    },
  };
}

function mediaErrorOf(video: HTMLVideoElement): PlaybackError {
  const code = video.error?.code;
  const kind: PlaybackErrorKind =
    code === 2 ? 'network' : code === 3 ? 'media' : code === 4 ? 'unsupported' : 'other';
  return new PlaybackError(kind, video.error?.message || `media error ${code ?? '?'}`);
}

/** Ready at the first metadata, failed at the first error before it. */
function readiness(video: HTMLVideoElement, failEarly: (fail: (e: PlaybackError) => void) => void) {
  let initialized = false;
  const ready = new Promise<void>((resolve, reject) => {
    const onMeta = () => {
      initialized = true;
      video.removeEventListener('error', onError);
      resolve();
    };
    const onError = () => {
      video.removeEventListener('loadedmetadata', onMeta);
      reject(mediaErrorOf(video));
    };
    video.addEventListener('loadedmetadata', onMeta, { once: true });
    video.addEventListener('error', onError, { once: true });
    failEarly((e) => {
      if (initialized) return;
      video.removeEventListener('loadedmetadata', onMeta);
      video.removeEventListener('error', onError);
      reject(e);
    });
  });
  // A rejection nobody awaits (a screen that closed first) is no unhandled error.
  ready.catch(() => undefined);
  return { ready, isInitialized: () => initialized };
}

/** A media fragment makes the first request the one at `seconds`. */
function sourceAt(url: string, seconds: number): string {
  return seconds > 0 ? `${url}#t=${seconds.toFixed(3)}` : url;
}

/**
 * The browser's own HLS picks renditions by itself and names none, so the renditions come from
 * the master playlist; choosing one plays its media playlist instead, and "Auto" the master.
 */
function nativeController(
  video: HTMLVideoElement,
  url: string,
  startMs: number,
  /** A rendition to start on instead of the browser's choice. */
  start: { index: number; uri: string } | undefined,
): PlayerController {
  const errors = listenerSet<PlaybackError>();
  const state = readiness(video, () => {});
  const onLateError = () => {
    if (state.isInitialized()) errors.fire(mediaErrorOf(video));
  };
  video.addEventListener('error', onLateError);

  let variants: QualityLevel[] = [];
  let variantUrls: string[] = [];
  const readRenditions = () =>
    renditionsOf(url).then(
      (renditions) => {
        variantUrls = renditions.map((r) => r.url);
        variants = renditions.map((r, index) => ({
          index,
          height: r.height,
          bitrate: r.bandwidth,
        }));
      },
      (e: unknown) => logger.log('renditions: ', e),
    );
  // Read with hls.js's parser once playing: loading it earlier would delay the first frame.
  if (isPlaylist(url)) video.addEventListener('playing', readRenditions, { once: true });
  let chosen = start?.index ?? -1;
  video.src = sourceAt(start?.uri ?? url, startMs / 1000);
  /** The position a rendition switch resumes at, in seconds, until the new playlist is loaded. */
  let switchingAt: number | undefined;
  let endSwitch = () => {};

  const setLevel = (index: number) => {
    const target = index < 0 ? url : variantUrls[index];
    if (index === chosen || target === undefined) return;
    chosen = index;
    const at = switchingAt ?? video.currentTime;
    endSwitch();
    const rate = video.playbackRate;
    const wasPlaying = !video.paused;
    switchingAt = at;
    // Loading a new address resets the speed and pauses; both are put back.
    video.src = sourceAt(target, at);
    video.playbackRate = rate;
    if (wasPlaying) void video.play().catch((e: unknown) => logger.log('play: ', e));
    const onMeta = () => {
      endSwitch();
      if (Math.abs(video.currentTime - at) > 0.5) video.currentTime = at;
      video.playbackRate = rate;
    };
    video.addEventListener('loadedmetadata', onMeta, { once: true });
    endSwitch = () => {
      video.removeEventListener('loadedmetadata', onMeta);
      switchingAt = undefined;
      endSwitch = () => {};
    };
  };

  return {
    kind: 'native',
    video,
    ready: state.ready,
    get initialized() {
      return state.isInitialized();
    },
    positionMs: () => (switchingAt ?? video.currentTime) * 1000,
    levels: () => variants,
    level: () => chosen,
    setLevel,
    activate: () => {},
    // The browser's own HLS fetches by itself and could not take bytes fetched here.
    prefetchAt: () => {},
    // Its segments' pictures are not known here; a seek out of its buffer starts at a segment.
    seekPosition: (seconds) => seconds,
    // A master with subtitle renditions plays through hls.js (see `chooseEngine`).
    subtitleTracks: () => [],
    showSubtitleTrack: () => () => {},
    onError: errors.add,
    dispose() {
      endSwitch();
      video.removeEventListener('error', onLateError);
      video.removeEventListener('playing', readRenditions);
      video.removeAttribute('src');
      video.load();
    },
  };
}

/** Below the slider's whole seconds: a seek moved this far is not told apart from the one asked. */
export const SEEK_SNAP_S = 0.5;

/**
 * The segment start nearest `seconds` when within `SEEK_SNAP_S`, else `seconds`. The engine
 * moves a loaded segment's start to its first picture, so the starts are where pictures that
 * decode on their own stand.
 */
export function snapToSegment(starts: readonly number[], seconds: number): number {
  let best = seconds;
  let distance = SEEK_SNAP_S;
  for (const start of starts) {
    const d = Math.abs(start - seconds);
    if (d <= distance) {
      best = start;
      distance = d;
    }
  }
  return best;
}

function isBuffered(video: HTMLVideoElement, seconds: number): boolean {
  const b = video.buffered;
  for (let i = 0; i < b.length; i++) if (seconds >= b.start(i) && seconds < b.end(i)) return true;
  return false;
}

function kindOf(data: ErrorData): PlaybackErrorKind {
  switch (data.type) {
    case 'networkError':
      return 'network';
    case 'mediaError':
    case 'muxError':
      return 'media';
    default:
      return 'other';
  }
}

const PLAY_BUFFER_S = 30;
/** A prepared player holds one segment or so: enough for the first frame, little data spent. */
const AHEAD_BUFFER_S = 2;

type LoaderClass = new (config: HlsConfig) => Loader<LoaderContext>;

/**
 * Serves requests that the details page already made (or is still making) from memory; the rest
 * go to the network. The engine is told how long each one really took, moved to end now: a file
 * that had long arrived would otherwise read as an endless link, and the engine would climb to
 * renditions the link cannot fill.
 */
function warmLoader(Base: LoaderClass): LoaderClass {
  return class WarmLoader extends Base {
    private served = false;

    override load(
      context: LoaderContext,
      config: LoaderConfiguration,
      callbacks: LoaderCallbacks<LoaderContext>,
    ): void {
      // Fragments come with a 0..0 range when they have none.
      const ranged = (context.rangeStart ?? 0) > 0 || (context.rangeEnd ?? 0) > 0;
      const hit = ranged ? undefined : warmFile(context.url);
      if (!hit) {
        noteEngineFetch(context.url);
        super.load(context, config, callbacks);
        return;
      }
      this.served = true;
      hit.then(
        (file) => {
          if (!this.served) return;
          const stats = this.stats;
          const now = performance.now();
          stats.loading.start = now - file.waitMs - file.transferMs;
          stats.loading.first = now - file.transferMs;
          stats.loading.end = now;
          stats.loaded = stats.total = file.data.byteLength;
          const data =
            context.responseType === 'arraybuffer'
              ? file.data
              : new TextDecoder().decode(file.data);
          callbacks.onSuccess({ url: context.url, data }, stats, context, null);
        },
        () => {
          if (!this.served) return;
          this.served = false;
          super.load(context, config, callbacks);
        },
      );
    }

    override abort(): void {
      this.served = false;
      super.abort();
    }

    override destroy(): void {
      this.served = false;
      super.destroy();
    }
  };
}

/**
 * Puts the cues that the engine adds to the video's text tracks `line` lines from the bottom,
 * as each comes up (a cue that places itself keeps its place). Answers the release.
 */
function placeCues(video: HTMLVideoElement, line: number): () => void {
  const onCue = (e: Event) => {
    const cues = (e.target as TextTrack).activeCues;
    for (const cue of Array.from(cues ?? [])) {
      if (cue instanceof VTTCue && cue.line === 'auto') cue.line = line;
    }
  };
  const tracks = video.textTracks;
  const onAdd = (e: TrackEvent) => e.track?.addEventListener('cuechange', onCue);
  for (const track of Array.from(tracks)) track.addEventListener('cuechange', onCue);
  tracks.addEventListener('addtrack', onAdd);
  return () => {
    tracks.removeEventListener('addtrack', onAdd);
    for (const track of Array.from(tracks)) track.removeEventListener('cuechange', onCue);
  };
}

function hlsController(
  mod: HlsModule,
  video: HTMLVideoElement,
  url: string,
  opts: ControllerOptions,
  /** What is known of the link's throughput by now, in bits per second. */
  estimateBps: () => number | undefined,
): PlayerController {
  const { startMs } = opts;
  const ahead = opts.ahead === true;
  const saver = opts.dataSaver === true;
  const HlsClass = mod.default;
  const errors = listenerSet<PlaybackError>();
  const hls: Hls = new HlsClass({
    autoStartLoad: false,
    // Phones give a page little memory for media: 30 s ahead rides out a stall of the
    // connection, and what was watched is dropped soon after (a backward seek is 10 s).
    maxBufferLength: ahead ? AHEAD_BUFFER_S : PLAY_BUFFER_S,
    maxMaxBufferLength: 60,
    backBufferLength: 15,
    // No rendition larger than the picture on screen (a prepared player is not on screen yet).
    // The saver's own cap stands instead (the player-size cap would overwrite it).
    capLevelToPlayerSize: !ahead && !saver,
    // The segments here need no transmuxing worth a worker; starting one delays the first frame.
    enableWorker: false,
    loader: warmLoader(HlsClass.DefaultConfig.loader),
    // The stream's subtitle renditions become text tracks of the video, which the browser draws
    // with the viewer's caption settings; their cues are put on the video's time line through
    // each segment's X-TIMESTAMP-MAP, across a wrap of its 33-bit clock.
    renderTextTracksNatively: true,
  });
  // None is shown until the viewer chooses one, whatever the playlist marks as its default.
  hls.subtitleDisplay = false;
  let disposed = false;
  let failEarly: (e: PlaybackError) => void = () => {};
  const state = readiness(video, (fail) => {
    failEarly = fail;
  });
  let recoveredMedia = false;
  let chosen = -1;

  hls.on(HlsClass.Events.MANIFEST_PARSED, (_e, data) => {
    // Start on the rendition the details page warmed up (chosen for this screen and link), else
    // on the one the same choice makes now; the engine switches up once the link allows.
    const plan = warmPlan(url);
    // Read once the master is in: the warm-up has counted its transfer by then.
    const estimate = estimateBps();
    // Until its own measurements come in, the engine goes by what is known of the link.
    if (estimate !== undefined) hls.bandwidthEstimate = estimate;
    const warmed = plan ? data.levels.findIndex((l) => l.uri === plan.variantUrl) : -1;
    const saved = saver ? saverLevel(data.levels) : -1;
    if (saved >= 0) {
      hls.startLevel = saved;
      hls.autoLevelCapping = saved;
    } else if (warmed >= 0) hls.startLevel = warmed;
    else {
      const levels = data.levels.map((l) => ({ height: l.height, bandwidth: l.bitrate }));
      const chosen = startLevel(levels, screenHeight(), estimate);
      if (chosen >= 0) hls.startLevel = chosen;
    }
    hls.startLoad(startMs / 1000);
  });
  hls.on(HlsClass.Events.ERROR, (_e, data) => {
    if (!data.fatal) return;
    logger.log('hls error: ', data.type, data.details);
    if (data.type === 'mediaError' && !recoveredMedia && state.isInitialized()) {
      recoveredMedia = true;
      hls.recoverMediaError();
      return;
    }
    const error = new PlaybackError(kindOf(data), data.details, data.response?.code);
    if (state.isInitialized()) errors.fire(error);
    else failEarly(error);
  });
  hls.attachMedia(video);
  hls.loadSource(url);

  return {
    kind: 'hlsjs',
    video,
    ready: state.ready,
    get initialized() {
      return state.isInitialized();
    },
    positionMs: () => video.currentTime * 1000,
    levels: () => hls.levels.map((l, index) => ({ index, height: l.height, bitrate: l.bitrate })),
    // The choice, not the rendition playing: a chosen one only arrives with the next segment.
    level: () => chosen,
    activate() {
      hls.config.maxBufferLength = PLAY_BUFFER_S;
      if (!saver) hls.capLevelToPlayerSize = true;
    },
    prefetchAt(ms) {
      const seconds = ms / 1000;
      // The saver fetches nothing ahead of need, a seek's segment neither.
      if (saver || isBuffered(video, seconds)) return;
      const level = hls.levels[hls.nextLoadLevel] ?? hls.levels[hls.currentLevel];
      const frag = level?.details?.fragments.find((f) => seconds < f.start + f.duration);
      // A segment given as a byte range of a larger file is fetched by the engine itself.
      if (frag && frag.byteRange.length === 0) prefetchSegment(frag.url);
    },
    seekPosition(seconds) {
      const level = hls.levels[hls.currentLevel] ?? hls.levels[hls.nextLoadLevel];
      const starts = level?.details?.fragments.map((f) => f.start) ?? [];
      return snapToSegment(starts, seconds);
    },
    setLevel(index) {
      // -1 hands the choice back to the engine; a chosen rendition switches at the next segment.
      chosen = index;
      hls.nextLevel = index;
    },
    subtitleTracks: () =>
      hls.subtitleTracks.map((track) => ({
        language: (track.lang || 'und').toLowerCase(),
        name: track.name,
      })),
    showSubtitleTrack(index, line) {
      const release = placeCues(video, line);
      hls.subtitleDisplay = true;
      hls.subtitleTrack = index;
      return () => {
        release();
        if (disposed || hls.subtitleTrack !== index) return;
        hls.subtitleTrack = -1;
        hls.subtitleDisplay = false;
      };
    },
    onError: errors.add,
    dispose() {
      disposed = true;
      hls.destroy();
      video.removeAttribute('src');
      video.load();
    },
  };
}
