import type * as HlsJs from 'hls.js';
import type { LevelDetails } from 'hls.js';

/**
 * HLS playlists read by hls.js's own parser, the one the players use: the warm-up and the
 * downloads see a stream exactly as playback will. hls.js is the one build every player shares,
 * fetched on first need and once.
 */

export type HlsModule = typeof HlsJs;
let hlsModule: Promise<HlsModule> | undefined;

/** hls.js, loaded once; a failed load is tried again on the next call. */
export function loadHls(): Promise<HlsModule> {
  if (!hlsModule) {
    const loading = import('hls.js');
    hlsModule = loading;
    loading.catch(() => {
      if (hlsModule === loading) hlsModule = undefined;
    });
  }
  return hlsModule;
}

/** One quality of a master playlist. */
export interface Variant {
  /** Absolute address of its media playlist. */
  url: string;
  /** Bits per second (`BANDWIDTH`). */
  bandwidth: number;
  /** Picture size in pixels; 0 when the playlist does not say. */
  width: number;
  height: number;
  /** The `CODECS` attribute as written, when there is one. */
  codecs: string | undefined;
  /** The audio group it takes its sound from (`AUDIO`). */
  audioGroup: string | undefined;
  /** The subtitle group it shows (`SUBTITLES`). */
  subtitleGroup: string | undefined;
}

/** An audio or subtitle rendition (`EXT-X-MEDIA`) that has a playlist of its own. */
export interface Rendition {
  groupId: string;
  name: string;
  /** Lower-case language tag; "und" when unnamed. */
  language: string;
  default: boolean;
  /** Absolute address of its media playlist. */
  url: string;
  /** Bits per second, when the master also lists it as an audio-only variant. */
  bandwidth: number | undefined;
}

export interface Master {
  /** Qualities with a picture (audio-only variants are left out when there are others). */
  variants: Variant[];
  audio: Rendition[];
  subtitles: Rendition[];
}

/** One media segment. */
export interface Segment {
  url: string;
  /** Seconds from the start of the playlist. */
  start: number;
  duration: number;
  /** Bytes `[from, to)` of the file at `url`; undefined for the whole file. */
  range: [number, number] | undefined;
  /** The init segment it needs, when the stream has one. */
  init: { url: string; range: [number, number] | undefined } | undefined;
  /** Discontinuity number: segments after an `EXT-X-DISCONTINUITY` count one more. */
  discontinuity: number;
  /** Encrypted (an `EXT-X-KEY` other than `NONE` applies). */
  encrypted: boolean;
  /** Marked as missing (`EXT-X-GAP`). */
  gap: boolean;
}

export interface Media {
  segments: Segment[];
  /** No `EXT-X-ENDLIST`: the playlist still grows. */
  live: boolean;
  /** Only key frames (`EXT-X-I-FRAMES-ONLY`), for trick play. */
  iframesOnly: boolean;
  targetDuration: number;
  /** Sum of the segments' durations, in seconds. */
  durationS: number;
  /** What hls.js found unreadable, if anything. */
  error: string | undefined;
}

/** Whether `text` is a master playlist rather than a media playlist. */
export const isMasterPlaylist = (text: string): boolean => /^#EXT-X-STREAM-INF:/m.test(text);

const range = (r: readonly number[]): [number, number] | undefined =>
  r.length === 2 && r[0] !== undefined && r[1] !== undefined ? [r[0], r[1]] : undefined;

/** The master playlist `text`, fetched from `url` (addresses are resolved against it). */
export async function readMaster(text: string, url: string): Promise<Master> {
  const { M3U8Parser } = await loadHls();
  const parsed = M3U8Parser.parseMasterPlaylist(text, url);
  const media = M3U8Parser.parseMasterPlaylistMedia(text, url, parsed);
  const all: Variant[] = parsed.levels.map((l) => ({
    url: l.url,
    bandwidth: l.bitrate || 0,
    width: l.width ?? 0,
    height: l.height ?? 0,
    codecs: l.attrs.CODECS,
    audioGroup: l.attrs.AUDIO,
    subtitleGroup: l.attrs.SUBTITLES,
  }));
  // A packager may list the audio rendition as a variant of its own: no quality to offer.
  const audioOnly = (l: (typeof parsed.levels)[number]) =>
    (l.audioCodec !== undefined && l.videoCodec === undefined && !l.height) ||
    (media.AUDIO ?? []).some((a) => a.url === l.url);
  const pictured = all.filter((_, i) => {
    const level = parsed.levels[i];
    return level !== undefined && !audioOnly(level);
  });
  const rendition = (m: HlsJs.MediaPlaylist): Rendition => ({
    groupId: m.groupId,
    name: m.name,
    language: (m.lang ?? 'und').toLowerCase(),
    default: m.default,
    url: m.url,
    bandwidth: parsed.levels.find((l) => l.url === m.url)?.bitrate || undefined,
  });
  return {
    variants: pictured.length > 0 ? pictured : all,
    audio: (media.AUDIO ?? []).filter((m) => m.url).map(rendition),
    subtitles: (media.SUBTITLES ?? []).filter((m) => m.url).map(rendition),
  };
}

/** The media playlist `text`, fetched from `url`. */
export async function readMedia(text: string, url: string): Promise<Media> {
  const { M3U8Parser, PlaylistLevelType } = await loadHls();
  const details: LevelDetails = M3U8Parser.parseLevelPlaylist(
    text,
    url,
    0,
    PlaylistLevelType.MAIN,
    0,
    null,
  );
  const segments = details.fragments.map((f): Segment => ({
    url: f.url,
    start: f.start,
    duration: f.duration,
    range: range(f.byteRange),
    init: f.initSegment
      ? { url: f.initSegment.url, range: range(f.initSegment.byteRange) }
      : undefined,
    discontinuity: f.cc,
    encrypted: f.encrypted,
    gap: f.gap === true,
  }));
  return {
    segments,
    live: details.live,
    iframesOnly: details.iframesOnly,
    targetDuration: details.targetduration,
    durationS: details.totalduration,
    error: details.playlistParsingError?.message,
  };
}
