import { logger } from '../../utils/logger';
import { saverLevel } from './datasaver';

/**
 * Fetches what the first frame of a stream needs while its details page is on screen: the
 * master playlist, the variant playlist of the rendition chosen for this screen, its init
 * segment and, when data costs nothing, the media segment at the resume position. A tap on play
 * then starts from memory (see the warm loader of the engine).
 */

export interface WarmPlan {
  masterUrl: string;
  variantUrl: string;
  initUrl: string | undefined;
  segmentUrl: string | undefined;
}

export interface Rendition {
  uri: string;
  bandwidth: number;
  height: number;
}

export interface MediaPlaylist {
  initUri: string | undefined;
  segments: { uri: string; start: number; duration: number }[];
}

function attribute(attrs: string, name: string): string | undefined {
  const m = new RegExp(`(?:^|,)${name}=("[^"]*"|[^,]*)`).exec(attrs);
  return m?.[1]?.replace(/^"|"$/g, '');
}

/** The renditions of a master playlist (empty for a media playlist). */
export function parseMaster(text: string): Rendition[] {
  const lines = text.split(/\r?\n/).map((l) => l.trim());
  const out: Rendition[] = [];
  lines.forEach((line, i) => {
    if (!line.startsWith('#EXT-X-STREAM-INF:')) return;
    const attrs = line.slice('#EXT-X-STREAM-INF:'.length);
    const uri = lines.slice(i + 1).find((l) => l !== '' && !l.startsWith('#'));
    if (!uri) return;
    const res = /(\d+)x(\d+)/.exec(attribute(attrs, 'RESOLUTION') ?? '');
    out.push({
      uri,
      bandwidth: Number(attribute(attrs, 'BANDWIDTH') ?? 0),
      height: res ? Number(res[2]) : 0,
    });
  });
  return out;
}

export function parseMedia(text: string): MediaPlaylist {
  const lines = text.split(/\r?\n/).map((l) => l.trim());
  let initUri: string | undefined;
  const segments: MediaPlaylist['segments'] = [];
  let start = 0;
  let duration: number | undefined;
  for (const line of lines) {
    if (line.startsWith('#EXT-X-MAP:')) initUri = attribute(line.slice(11), 'URI');
    else if (line.startsWith('#EXTINF:')) duration = Number.parseFloat(line.slice(8));
    else if (line !== '' && !line.startsWith('#') && duration !== undefined) {
      segments.push({ uri: line, start, duration });
      start += duration;
      duration = undefined;
    }
  }
  return { initUri, segments };
}

/**
 * The rendition to start on: the tallest that the screen's shorter side (the picture's height
 * in landscape) shows in full, or the smallest when none fits. Later segments follow the
 * measured bandwidth.
 */
export function chooseRendition(
  renditions: readonly Rendition[],
  screenHeight: number,
): Rendition | undefined {
  const byHeight = [...renditions].sort((a, b) => a.height - b.height || a.bandwidth - b.bandwidth);
  const fitting = byHeight.filter((r) => r.height > 0 && r.height <= screenHeight);
  return fitting[fitting.length - 1] ?? byHeight[0];
}

/** The segment that holds `seconds` (the last one past the end). */
export function segmentAt(playlist: MediaPlaylist, seconds: number) {
  const { segments } = playlist;
  return segments.find((s) => seconds < s.start + s.duration) ?? segments[segments.length - 1];
}

const bytes = new Map<string, Promise<ArrayBuffer>>();
const plans = new Map<string, WarmPlan>();

async function get(url: string): Promise<ArrayBuffer> {
  const r = await fetch(url, { credentials: 'omit' });
  if (!r.ok) throw new Error(`HTTP status ${r.status} for ${url}`);
  return r.arrayBuffer();
}

function keep(url: string): Promise<ArrayBuffer> {
  let p = bytes.get(url);
  if (!p) {
    p = get(url);
    // A failed fetch is forgotten: the player then asks the network itself.
    p.catch(() => bytes.delete(url));
    bytes.set(url, p);
  }
  return p;
}

export interface WarmOptions {
  /** Resume position in milliseconds. */
  startMs: number;
  /** The screen's shorter side in CSS pixels. */
  screenHeight: number;
  /** Also fetch the first media segment (not on metered connections). */
  withSegment: boolean;
  /** Plan the data saver's rendition instead of the one for the screen. */
  dataSaver?: boolean;
}

/** Starts warming `masterUrl`, dropping any other stream kept before. Never rejects. */
export async function warmStream(
  masterUrl: string,
  opts: WarmOptions,
): Promise<WarmPlan | undefined> {
  if (!/\.m3u8(\?|$)/i.test(masterUrl)) return undefined;
  if (!plans.has(masterUrl)) dropWarm();
  try {
    const master = new TextDecoder().decode(await keep(masterUrl));
    const renditions = parseMaster(master);
    const rendition = opts.dataSaver
      ? renditions[saverLevel(renditions)]
      : chooseRendition(renditions, opts.screenHeight);
    const variantUrl = rendition ? new URL(rendition.uri, masterUrl).href : masterUrl;
    // Known before the rest arrives: a tap meanwhile still starts on this rendition.
    plans.set(masterUrl, { masterUrl, variantUrl, initUrl: undefined, segmentUrl: undefined });
    const media = parseMedia(new TextDecoder().decode(await keep(variantUrl)));
    const initUrl = media.initUri ? new URL(media.initUri, variantUrl).href : undefined;
    const segment = segmentAt(media, opts.startMs / 1000);
    const segmentUrl =
      opts.withSegment && segment ? new URL(segment.uri, variantUrl).href : undefined;
    const plan: WarmPlan = { masterUrl, variantUrl, initUrl, segmentUrl };
    plans.set(masterUrl, plan);
    await Promise.all([initUrl, segmentUrl].filter((u) => u !== undefined).map(keep));
    return plan;
  } catch (e) {
    logger.log('warmStream: ', e);
    return plans.get(masterUrl);
  }
}

/**
 * The renditions of the master playlist `masterUrl`, with whole addresses: from the copy the
 * warm-up kept, else fetched now.
 */
export async function renditionsOf(masterUrl: string): Promise<Rendition[]> {
  const text = new TextDecoder().decode(await (bytes.get(masterUrl) ?? get(masterUrl)));
  return parseMaster(text).map((r) => ({ ...r, uri: new URL(r.uri, masterUrl).href }));
}

/** Segments fetched ahead of a seek, oldest first; only the last few are kept. */
const seekAhead: string[] = [];
/** A seek lands on one of the last positions the slider passed: two segments are enough. */
export const SEEK_AHEAD_KEPT = 2;

/**
 * Fetches the media segment at `url` (the one under the slider while it is dragged), so that
 * the seek that follows plays it from memory. Only the last `SEEK_AHEAD_KEPT` are kept.
 */
export function prefetchSegment(url: string): void {
  if (bytes.has(url)) return;
  void keep(url).catch((e: unknown) => logger.log('prefetchSegment: ', e));
  seekAhead.push(url);
  while (seekAhead.length > SEEK_AHEAD_KEPT) {
    const old = seekAhead.shift();
    if (old !== undefined) bytes.delete(old);
  }
}

/** The bytes kept for `url`, or undefined when that address was not warmed. */
export function warmBytes(url: string): Promise<ArrayBuffer> | undefined {
  return bytes.get(url);
}

export function warmPlan(masterUrl: string): WarmPlan | undefined {
  return plans.get(masterUrl);
}

/** Forgets everything kept (a new stream, or the player is done with it). */
export function dropWarm(): void {
  bytes.clear();
  plans.clear();
  seekAhead.length = 0;
}
