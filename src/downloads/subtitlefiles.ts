import { downloader } from '../platform/downloader';
import { logger } from '../utils/logger';
import { subtitleCues, toWebVtt, type SubtitleSource } from '../widget/player/subtitles';
import type { StoredFile } from './downloadsprovider';
import type { StoredSubtitle } from './record';

/** Time allowed for each subtitle file or playlist. */
const SUBTITLE_TIMEOUT_MS = 15_000;

async function getText(url: string): Promise<string> {
  const bytes = await downloader.fetchBytes(
    url,
    undefined,
    AbortSignal.timeout(SUBTITLE_TIMEOUT_MS),
  );
  return new TextDecoder().decode(bytes);
}

/**
 * The subtitles of a download, fetched whole before it is queued (they are small, and a title
 * whose subtitles cannot be had is still worth keeping): the tracks for its record and the
 * files to store beside its pieces. A subtitle that fails or holds no cue is left out.
 */
export async function fetchSubtitles(
  sources: readonly SubtitleSource[],
): Promise<{ tracks: StoredSubtitle[]; files: StoredFile[] }> {
  const found = await Promise.all(
    sources.map((s) =>
      subtitleCues(s, getText).catch((e: unknown) => {
        logger.log('subtitle not downloaded: ', s.url, ' ', e);
        return [];
      }),
    ),
  );
  const tracks: StoredSubtitle[] = [];
  const files: StoredFile[] = [];
  sources.forEach((s, i) => {
    const cues = found[i] ?? [];
    if (cues.length === 0) return;
    const piece = `sub${i}`;
    tracks.push({ language: s.language, label: s.label, piece });
    // Kept as WebVTT on the video's time line, whatever the source's own form was.
    files.push({ name: piece, bytes: new TextEncoder().encode(toWebVtt(cues)) });
  });
  return { tracks, files };
}
