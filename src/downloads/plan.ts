import { downloader } from '../platform/downloader';
import {
  isMasterPlaylist,
  readMaster,
  type Master,
  type Rendition,
  type Variant,
} from '../widget/player/m3u8';
import { languageLabel, mergeSubtitles, type SubtitleSource } from '../widget/player/subtitles';
import { localMaster, storedRendition } from './hlsplaylist';
import type { DownloadPlan, PlanPiece } from './record';

/** A file is fetched in ranges of this size, so that an interrupted one resumes piece by piece. */
export const FILE_PIECE_BYTES = 1024 * 1024;
/** Time allowed for a playlist or a HEAD answer while the quality sheet waits. */
const LOOKUP_TIMEOUT_MS = 15_000;

/** One quality the viewer can pick. */
export type QualityOption = {
  /** "720p"; by bandwidth when the playlist tells no height. */
  label: string;
  /** Picture height in pixels; 0 when unknown. */
  height: number;
  /** Estimated size; undefined when nothing tells it. */
  sizeBytes: number | undefined;
  format: 'hls' | 'file';
  /** A media playlist (hls) or the file itself. */
  url: string;
  /** The subtitles stored with it. */
  subtitles: readonly SubtitleSource[];
  /**
   * For a quality of a master playlist: the variant, and the audio renditions of the group it
   * takes its sound from (stored with it; empty when its own segments carry the sound).
   */
  stream?: { variant: Variant; audio: readonly Rendition[] };
};

/** What a record offers for download. */
export type DownloadSource = {
  /** The streaming address (a master or media playlist). */
  hsl: string | undefined;
  /** Per-quality addresses, by height (the episode records' `video_320` … `video_1080`). */
  perQuality: readonly { height: number; url: string | undefined }[];
  /** The record's own subtitle file. */
  subtitle: SubtitleSource | undefined;
  durationMs: number;
};

async function fetchText(url: string): Promise<string> {
  const bytes = await downloader.fetchBytes(url, undefined, AbortSignal.timeout(LOOKUP_TIMEOUT_MS));
  return new TextDecoder().decode(bytes);
}

const isPlaylist = (url: string) => /\.m3u8(\?|#|$)/i.test(url);

/** The subtitle renditions a variant shows: its group's, or every one when it names none. */
function streamSubtitles(master: Master, variant: Variant): SubtitleSource[] {
  return master.subtitles
    .filter((r) => variant.subtitleGroup === undefined || r.groupId === variant.subtitleGroup)
    .map((r) => ({
      language: r.language,
      label: r.name || languageLabel(r.language),
      url: r.url,
      kind: 'playlist' as const,
      format: 'vtt' as const,
    }));
}

/**
 * Bits per second that a variant's `BANDWIDTH` leaves out: it covers the video and the one audio
 * rendition played with it, but every rendition of its audio group is stored. The others count
 * at the rate the master gives them as audio-only variants, else at the group's known rate.
 */
function otherAudioBandwidth(audio: readonly Rendition[]): number {
  if (audio.length < 2) return 0;
  const played = audio.find((a) => a.default) ?? audio[0];
  const known = audio.find((a) => a.bandwidth !== undefined)?.bandwidth ?? 0;
  return audio.filter((a) => a !== played).reduce((sum, a) => sum + (a.bandwidth ?? known), 0);
}

/**
 * The qualities of a title with their estimated sizes, tallest first: the master playlist's
 * variants (bandwidth × duration, the audio renditions stored with them included), else the
 * per-quality addresses (a file's length, or no estimate for a playlist). Each comes with the
 * record's subtitle file and the subtitle renditions the variant shows in other languages.
 */
export async function qualityOptions(src: DownloadSource): Promise<QualityOption[]> {
  const own = src.subtitle ? [src.subtitle] : [];
  if (src.hsl && isPlaylist(src.hsl)) {
    const text = await fetchText(src.hsl);
    if (isMasterPlaylist(text)) {
      const master = await readMaster(text, src.hsl);
      return [...master.variants]
        .sort((a, b) => b.height - a.height || b.bandwidth - a.bandwidth)
        .map((v) => {
          const audio = master.audio.filter((a) => a.groupId === v.audioGroup);
          const bandwidth = v.bandwidth > 0 ? v.bandwidth + otherAudioBandwidth(audio) : 0;
          return {
            label: v.height > 0 ? `${v.height}p` : `${Math.round(v.bandwidth / 1000)} kbps`,
            height: v.height,
            sizeBytes:
              bandwidth > 0 ? Math.round((bandwidth / 8) * (src.durationMs / 1000)) : undefined,
            format: 'hls',
            url: v.url,
            subtitles: mergeSubtitles(own, streamSubtitles(master, v)),
            stream: { variant: v, audio },
          };
        });
    }
  }
  const seen = new Set<string>();
  const out: QualityOption[] = [];
  const candidates = [...src.perQuality].sort((a, b) => b.height - a.height);
  for (const q of candidates) {
    if (!q.url || seen.has(q.url)) continue;
    seen.add(q.url);
    const format = isPlaylist(q.url) ? 'hls' : 'file';
    const sizeBytes =
      format === 'file' ? await downloader.contentLength(q.url).catch(() => undefined) : undefined;
    out.push({
      label: `${q.height}p`,
      height: q.height,
      sizeBytes,
      format,
      url: q.url,
      subtitles: own,
    });
  }
  if (out.length === 0 && src.hsl) {
    // A single-rendition stream: one choice, its size unknown until fetched.
    out.push({
      label: 'HD',
      height: 0,
      sizeBytes: undefined,
      format: 'hls',
      url: src.hsl,
      subtitles: own,
    });
  }
  return out;
}

/** The picture height the screen shows in landscape, in device pixels. */
export function screenHeightPx(): number {
  const s = window.screen;
  return Math.round(Math.min(s.width, s.height) * (window.devicePixelRatio || 1));
}

/** The tallest quality that fits the screen; the smallest when none fits. */
export function defaultQuality(
  options: readonly QualityOption[],
  screenPx: number,
): QualityOption | undefined {
  const fits = options.filter((o) => o.height > 0 && o.height <= screenPx);
  const pick = fits.sort((a, b) => b.height - a.height)[0];
  return pick ?? [...options].sort((a, b) => a.height - b.height)[0];
}

/**
 * The pieces of an HLS quality: its own segments, and those of the audio renditions it takes its
 * sound from. With separate audio the local `index` is a master playlist naming the video's
 * playlist `v` and each audio rendition's `a<n>`; otherwise it is the video's playlist itself.
 */
async function hlsPlan(option: QualityOption): Promise<DownloadPlan> {
  const audio = option.stream?.audio ?? [];
  const [video, ...sound] = await Promise.all([
    fetchText(option.url).then((text) => storedRendition(text, option.url)),
    ...audio.map((a, n) => fetchText(a.url).then((text) => storedRendition(text, a.url, `a${n}`))),
  ]);
  if (!video) throw new Error('no video rendition');
  const variant = option.stream?.variant;
  if (!variant || sound.length === 0) {
    return { format: 'hls', pieces: video.pieces, playlist: video.playlist };
  }
  const names = sound.map((_, n) => `a${n}`);
  return {
    format: 'hls',
    pieces: [...video.pieces, ...sound.flatMap((r) => r.pieces)],
    playlist: localMaster(
      variant,
      'v',
      audio.map((rendition, n) => ({ rendition, name: names[n] ?? `a${n}` })),
    ),
    playlists: [
      { name: 'v', text: video.playlist },
      ...sound.map((r, n) => ({ name: names[n] ?? `a${n}`, text: r.playlist })),
    ],
  };
}

/** The pieces of one quality: the stream's segments, or byte ranges of the file. */
export async function planFor(option: QualityOption): Promise<DownloadPlan> {
  if (option.format === 'hls') return hlsPlan(option);
  const length = await downloader.contentLength(option.url).catch(() => undefined);
  const pieces: PlanPiece[] = [];
  if (length === undefined || length <= 0) {
    pieces.push({ url: option.url, name: 'p0' });
  } else {
    for (let start = 0, n = 0; start < length; start += FILE_PIECE_BYTES, n++) {
      const end = Math.min(length, start + FILE_PIECE_BYTES) - 1;
      pieces.push({ url: option.url, name: `p${n}`, start, end });
    }
  }
  return { format: 'file', pieces, playlist: undefined };
}
