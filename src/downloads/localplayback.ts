import type { LoaderCallbacks, LoaderConfiguration, LoaderContext, LoaderStats } from 'hls.js';
import { files, type PieceStore } from '../platform/files';
import type { AttachedStream } from '../widget/player/hlsstream';
import { loadHls } from '../widget/player/m3u8';
import { cueOption, parseCues, type CueOption } from '../widget/player/subtitles';
import { pieceKey } from './downloadsprovider';
import type { DownloadRecord } from './record';

/**
 * Playing a stored download with no network: HLS pieces go to hls.js through a loader that
 * reads them from the device's store (no request leaves the app, and no service worker is
 * involved); a file's ranges are joined into one blob.
 */

/** hls.js resolves the local playlist's piece names against this address; nothing fetches it. */
const LOCAL_BASE = 'https://zv-download.invalid/';

const playlistAddress = (r: Pick<DownloadRecord, 'userId' | 'id'>) =>
  `${LOCAL_BASE}${pieceKey(r, 'index')}`;

/** The store key of a local address, or undefined for any other address. */
export function keyOfLocal(url: string): string | undefined {
  return url.startsWith(LOCAL_BASE) ? url.slice(LOCAL_BASE.length).split(/[?#]/)[0] : undefined;
}

function freshStats(): LoaderStats {
  return {
    aborted: false,
    loaded: 0,
    retry: 0,
    total: 0,
    chunkCount: 0,
    bwEstimate: 0,
    loading: { start: 0, first: 0, end: 0 },
    parsing: { start: 0, end: 0 },
    buffering: { start: 0, first: 0, end: 0 },
  };
}

/**
 * The part of a stored piece that a request asks for: hls.js names a byte range as
 * `rangeStart` (included) and `rangeEnd` (excluded), both 0 for the whole piece.
 */
function byteRange(
  bytes: Uint8Array,
  context: Pick<LoaderContext, 'rangeStart' | 'rangeEnd'>,
): Uint8Array {
  const start = context.rangeStart ?? 0;
  const end = context.rangeEnd ?? 0;
  if (start === 0 && end === 0) return bytes;
  return bytes.subarray(start, end > 0 ? end : bytes.length);
}

/** A loader for hls.js that answers every request from `store`. */
export function storeLoader(store: PieceStore) {
  return class StoreLoader {
    context: LoaderContext | null = null;
    stats: LoaderStats = freshStats();
    private done = false;

    constructor(_config: unknown) {}

    load(
      context: LoaderContext,
      _config: LoaderConfiguration,
      callbacks: LoaderCallbacks<LoaderContext>,
    ): void {
      this.context = context;
      this.done = false;
      const stats = this.stats;
      stats.loading.start = performance.now();
      const key = keyOfLocal(context.url);
      const read = key === undefined ? Promise.resolve(undefined) : store.read(key);
      read.then(
        (bytes) => {
          if (this.done || stats.aborted) return;
          this.done = true;
          if (!bytes) {
            callbacks.onError({ code: 404, text: 'not on the device' }, context, null, stats);
            return;
          }
          const part = byteRange(bytes, context);
          stats.loading.first = stats.loading.end = performance.now();
          stats.loaded = stats.total = part.length;
          const data =
            context.responseType === 'arraybuffer'
              ? part.buffer.slice(part.byteOffset, part.byteOffset + part.byteLength)
              : new TextDecoder().decode(part);
          callbacks.onSuccess({ url: context.url, data }, stats, context, null);
        },
        (e: unknown) => {
          if (this.done || stats.aborted) return;
          this.done = true;
          callbacks.onError({ code: 0, text: String(e) }, context, null, stats);
        },
      );
    }

    abort(): void {
      this.stats.aborted = true;
    }

    destroy(): void {
      this.abort();
      this.context = null;
    }

    getCacheAge(): null {
      return null;
    }

    getResponseHeader(): null {
      return null;
    }
  };
}

/** The subtitles stored with `record`, each read from the device when chosen. */
export function storedSubtitles(
  record: Pick<DownloadRecord, 'userId' | 'id' | 'subtitles'>,
  store: PieceStore = files.pieces,
): CueOption[] {
  return record.subtitles.map((s) =>
    // Kept as WebVTT, whatever the source's own form was (see fetchSubtitles).
    cueOption(s.language, s.label, async () => {
      const bytes = await store.read(pieceKey(record, s.piece));
      if (!bytes) throw new Error(`subtitle ${s.piece} not on the device`);
      return parseCues(new TextDecoder().decode(bytes), 'vtt');
    }),
  );
}

/**
 * Under which the subtitle choice is remembered, the same as when the title streams: the show
 * for an episode, the film itself otherwise.
 */
export const subtitleTitleKey = (r: Pick<DownloadRecord, 'videoType' | 'videoId' | 'showId'>) =>
  r.videoType === 2 ? `show_${r.showId}` : `film_${r.videoId}`;

/**
 * Feeds the stored copy of `record` into `video`; `onDamaged` reports, once, that the copy
 * cannot play: a piece is gone from the device or cannot be read as video.
 */
export async function attachLocal(
  video: HTMLVideoElement,
  record: DownloadRecord,
  onDamaged: () => void,
  store: PieceStore = files.pieces,
): Promise<AttachedStream> {
  let reported = false;
  const damaged = () => {
    if (reported) return;
    reported = true;
    onDamaged();
  };
  if (record.format === 'file') {
    const parts: BlobPart[] = [];
    for (let n = 0; n < record.totalPieces; n++) {
      const bytes = await store.read(pieceKey(record, `p${n}`));
      if (!bytes) {
        damaged();
        return { release: () => undefined };
      }
      parts.push(bytes.slice().buffer);
    }
    const url = URL.createObjectURL(new Blob(parts, { type: 'video/mp4' }));
    video.src = url;
    return {
      release() {
        video.removeAttribute('src');
        video.load();
        URL.revokeObjectURL(url);
      },
    };
  }
  const { default: Hls } = await loadHls();
  if (!Hls.isSupported()) {
    damaged();
    return { release: () => undefined };
  }
  const hls = new Hls({ loader: storeLoader(store), startLevel: 0, maxBufferLength: 30 });
  // hls.js recovers from these by skipping the piece or asking for it again, which here only
  // ends in a stall: every load is from the device, and a piece it cannot give now it never
  // will. A piece that cannot be read is skipped silently otherwise, or, at the start, tried
  // again and again over a black screen.
  const unreadable = new Set<string>([
    Hls.ErrorDetails.FRAG_PARSING_ERROR,
    Hls.ErrorDetails.FRAG_DECRYPT_ERROR,
    Hls.ErrorDetails.BUFFER_APPEND_ERROR,
    Hls.ErrorDetails.BUFFER_APPENDING_ERROR,
  ]);
  hls.on(Hls.Events.ERROR, (_event, data) => {
    if (data.fatal || data.type === Hls.ErrorTypes.NETWORK_ERROR || unreadable.has(data.details)) {
      hls.stopLoad();
      damaged();
    }
  });
  hls.loadSource(playlistAddress(record));
  hls.attachMedia(video);
  return { release: () => hls.destroy() };
}
