import { downloader } from '../platform/downloader';
import {
  mergeSubtitles,
  renditionSubtitles,
  type SubtitleSource,
} from '../widget/player/subtitles';
import { isMasterPlaylist, parseMaster, parseMedia } from './hlsplaylist';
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

/**
 * The qualities of a title with their estimated sizes, tallest first: the master playlist's
 * renditions (bandwidth × duration), else the per-quality addresses (a file's length, or no
 * estimate for a playlist). Each comes with the record's subtitle file and the master
 * playlist's subtitle renditions in other languages.
 */
export async function qualityOptions(src: DownloadSource): Promise<QualityOption[]> {
  const own = src.subtitle ? [src.subtitle] : [];
  if (src.hsl && isPlaylist(src.hsl)) {
    const text = await fetchText(src.hsl);
    if (isMasterPlaylist(text)) {
      const subtitles = mergeSubtitles(own, renditionSubtitles(text, src.hsl));
      return parseMaster(text, src.hsl).map((v) => ({
        label: v.height > 0 ? `${v.height}p` : `${Math.round(v.bandwidth / 1000)} kbps`,
        height: v.height,
        sizeBytes:
          v.bandwidth > 0 ? Math.round((v.bandwidth / 8) * (src.durationMs / 1000)) : undefined,
        format: 'hls',
        url: v.url,
        subtitles,
      }));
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

/** The pieces of one quality: the playlist's segments, or byte ranges of the file. */
export async function planFor(option: QualityOption): Promise<DownloadPlan> {
  if (option.format === 'hls') {
    const media = parseMedia(await fetchText(option.url), option.url);
    return { format: 'hls', pieces: media.pieces, playlist: media.local };
  }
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
