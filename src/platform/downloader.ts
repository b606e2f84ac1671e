import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { logger } from '../utils/logger';

export type DownloaderOptions = {
  /** Print the downloader's own progress lines. */
  debug: boolean;
  /** Refuse servers whose certificates do not verify. */
  verifyCertificates: boolean;
};

/** A piece request the server answered with a status other than 200 or 206. */
export class PieceStatusError extends Error {
  override readonly name = 'PieceStatusError';
  constructor(
    readonly status: number,
    readonly url: string,
  ) {
    super(`status ${status} for ${url}`);
  }
}

/** Bytes `start` to `end` (both included) of a file. */
export type ByteRange = { start: number; end: number };

/** The background downloader: fetches the pieces of titles kept for offline viewing. */
export interface DownloaderAdapter {
  initialize(options: DownloaderOptions): Promise<void>;
  /**
   * The whole answer to a GET of `url` (or of the range). Rejects with `PieceStatusError` on
   * an error status, with the platform's error when no answer arrives or `signal` aborts.
   */
  fetchBytes(url: string, range: ByteRange | undefined, signal: AbortSignal): Promise<Uint8Array>;
  /** The file's length by a HEAD request; undefined when the server does not say. */
  contentLength(url: string): Promise<number | undefined>;
}

const rangeHeader = (r: ByteRange | undefined): Record<string, string> =>
  r ? { Range: `bytes=${r.start}-${r.end}` } : {};

/** The page fetches the pieces itself; the media hosts answer it with CORS headers. */
export const browserDownloader: DownloaderAdapter = {
  initialize: () => Promise.resolve(),
  async fetchBytes(url, range, signal) {
    const res = await fetch(url, { headers: rangeHeader(range), signal, credentials: 'omit' });
    if (res.status !== 200 && res.status !== 206) throw new PieceStatusError(res.status, url);
    return new Uint8Array(await res.arrayBuffer());
  },
  async contentLength(url) {
    const res = await fetch(url, { method: 'HEAD', credentials: 'omit' });
    const n = Number(res.headers.get('Content-Length') ?? NaN);
    return res.ok && Number.isFinite(n) ? n : undefined;
  },
};

function fromBase64(data: string): Uint8Array {
  const binary = atob(data);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

/**
 * The native HTTP client fetches the pieces (no CORS in the way, certificates always checked);
 * files are written through the file system plugin, whose permission start-up asks about.
 */
export const nativeDownloader: DownloaderAdapter = {
  async initialize(options) {
    const state = await Filesystem.checkPermissions();
    if (options.debug) logger.log('downloader storage permission: ', state.publicStorage);
  },
  async fetchBytes(url, range, signal) {
    signal.throwIfAborted();
    const res = await CapacitorHttp.get({
      url,
      headers: rangeHeader(range),
      responseType: 'arraybuffer',
    });
    // The native request cannot be stopped midway; an abort drops its answer.
    signal.throwIfAborted();
    if (res.status !== 200 && res.status !== 206) throw new PieceStatusError(res.status, url);
    return typeof res.data === 'string' ? fromBase64(res.data) : new Uint8Array(res.data);
  },
  async contentLength(url) {
    const res = await CapacitorHttp.request({ url, method: 'HEAD' });
    const header = Object.entries(res.headers).find(([k]) => k.toLowerCase() === 'content-length');
    const n = Number(header?.[1] ?? NaN);
    return Number.isFinite(n) ? n : undefined;
  },
};

let current: DownloaderAdapter = Capacitor.isNativePlatform()
  ? nativeDownloader
  : browserDownloader;

/**
 * The asked range of an answer: a server that ignores `Range` answers the whole file (status
 * 200), which would otherwise be stored as the piece, once for every range of that file.
 */
function asked(bytes: Uint8Array, range: ByteRange | undefined): Uint8Array {
  if (!range || bytes.length <= range.end - range.start + 1 || bytes.length <= range.end) {
    return bytes;
  }
  return bytes.subarray(range.start, range.end + 1);
}

export const downloader = {
  initialize: (options: DownloaderOptions) => current.initialize(options),
  fetchBytes: async (url: string, range: ByteRange | undefined, signal: AbortSignal) =>
    asked(await current.fetchBytes(url, range, signal), range),
  contentLength: (url: string) => current.contentLength(url),
  /** Tests swap in a double. */
  use(adapter: DownloaderAdapter) {
    current = adapter;
  },
};
