import { logger } from '../../utils/logger';
import { saverLevel } from './datasaver';
import {
  isMasterPlaylist,
  readMaster,
  readMedia,
  type Media,
  type Segment,
  type Variant,
} from './m3u8';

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

/**
 * The rendition to start on: the tallest that the screen's shorter side (the picture's height
 * in landscape) shows in full, or the smallest when none fits. Later segments follow the
 * measured bandwidth.
 */
export function chooseRendition(
  renditions: readonly Variant[],
  screenHeight: number,
): Variant | undefined {
  const byHeight = [...renditions].sort((a, b) => a.height - b.height || a.bandwidth - b.bandwidth);
  const fitting = byHeight.filter((r) => r.height > 0 && r.height <= screenHeight);
  return fitting[fitting.length - 1] ?? byHeight[0];
}

/** The segment that holds `seconds` (the last one past the end). */
export function segmentAt(media: Media, seconds: number): Segment | undefined {
  const { segments } = media;
  return segments.find((s) => seconds < s.start + s.duration) ?? segments[segments.length - 1];
}

/**
 * What to fetch ahead for a start at `seconds`: the segment there and the init segment that
 * segment needs. A byte range of a larger file is left to the engine, which asks for the range
 * (the warm loader serves whole files only).
 */
export function warmTargets(
  media: Media,
  seconds: number,
): { initUrl: string | undefined; segmentUrl: string | undefined } {
  const segment = segmentAt(media, seconds);
  const init = segment?.init;
  return {
    initUrl: init && !init.range ? init.url : undefined,
    segmentUrl: segment && !segment.range ? segment.url : undefined,
  };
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
    const text = new TextDecoder().decode(await keep(masterUrl));
    const renditions = await variantsOf(text, masterUrl);
    const rendition = opts.dataSaver
      ? renditions[saverLevel(renditions)]
      : chooseRendition(renditions, opts.screenHeight);
    const variantUrl = rendition ? rendition.url : masterUrl;
    // Known before the rest arrives: a tap meanwhile still starts on this rendition.
    plans.set(masterUrl, { masterUrl, variantUrl, initUrl: undefined, segmentUrl: undefined });
    const media = await readMedia(new TextDecoder().decode(await keep(variantUrl)), variantUrl);
    const targets = warmTargets(media, opts.startMs / 1000);
    const initUrl = targets.initUrl;
    const segmentUrl = opts.withSegment ? targets.segmentUrl : undefined;
    const plan: WarmPlan = { masterUrl, variantUrl, initUrl, segmentUrl };
    plans.set(masterUrl, plan);
    await Promise.all([initUrl, segmentUrl].filter((u) => u !== undefined).map(keep));
    return plan;
  } catch (e) {
    logger.log('warmStream: ', e);
    return plans.get(masterUrl);
  }
}

/** The qualities of `text` when it is a master playlist; none for a media playlist. */
async function variantsOf(text: string, url: string): Promise<Variant[]> {
  return isMasterPlaylist(text) ? (await readMaster(text, url)).variants : [];
}

/**
 * The renditions of the master playlist `masterUrl`, with whole addresses: from the copy the
 * warm-up kept, else fetched now.
 */
export async function renditionsOf(masterUrl: string): Promise<Variant[]> {
  const text = new TextDecoder().decode(await (bytes.get(masterUrl) ?? get(masterUrl)));
  return variantsOf(text, masterUrl);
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
