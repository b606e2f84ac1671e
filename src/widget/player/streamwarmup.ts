import { logger } from '../../utils/logger';
import { saverLevel } from './datasaver';
import { forgetTransfers, recordTransfer, startLevel } from './linkestimate';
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
 * master playlist, the variant playlist of the rendition chosen for this screen and link, its
 * init segment and, when data costs nothing, the media segment at the resume position. A tap on
 * play then starts from memory, or takes over the fetches still under way (see the warm loader
 * of the engine). Every transfer is counted towards the estimate of the link.
 */

export interface WarmPlan {
  masterUrl: string;
  variantUrl: string;
  initUrl: string | undefined;
  segmentUrl: string | undefined;
}

/**
 * The rendition to start on: the tallest that the screen's shorter side (the picture's height
 * in landscape) shows in full and the link fills (see `startLevel`). Later segments follow the
 * engine's measurements.
 */
export function chooseRendition(
  renditions: readonly Variant[],
  screenHeight: number,
  estimateBps?: number,
): Variant | undefined {
  return renditions[startLevel(renditions, screenHeight, estimateBps)];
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

/** A file fetched ahead, with how long its request waited and its body took. */
export interface WarmFile {
  data: ArrayBuffer;
  /** From the request to the first byte of the answer. */
  waitMs: number;
  /** From the first byte to the last. */
  transferMs: number;
}

const files = new Map<string, Promise<WarmFile>>();
/** Addresses the engine fetched itself, not finding them here. */
const fetchedByEngine = new Set<string>();

/** The engine is fetching `url` itself: the warm-up leaves it alone. */
export function noteEngineFetch(url: string): void {
  fetchedByEngine.add(url);
}
const plans = new Map<string, WarmPlan>();

async function get(url: string): Promise<WarmFile> {
  const asked = performance.now();
  const r = await fetch(url, { credentials: 'omit' });
  if (!r.ok) throw new Error(`HTTP status ${r.status} for ${url}`);
  const first = performance.now();
  const data = await r.arrayBuffer();
  const transferMs = performance.now() - first;
  recordTransfer(data.byteLength, transferMs);
  return { data, waitMs: first - asked, transferMs };
}

function keep(url: string): Promise<ArrayBuffer> {
  let p = files.get(url);
  if (!p) {
    p = get(url);
    // A failed fetch is forgotten: the player then asks the network itself.
    p.catch(() => files.delete(url));
    files.set(url, p);
  }
  return dataOf(p);
}

/** The bytes of `file`; a failure nobody awaits is no unhandled error (the engine retries). */
function dataOf(file: Promise<WarmFile>): Promise<ArrayBuffer> {
  const data = file.then((f) => f.data);
  data.catch(() => undefined);
  return data;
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
  /** The link's throughput as far as it is known (see `linkEstimateBps`), in bits per second. */
  estimateBps?: () => number | undefined;
  /** True once play was tapped: what is fetched from then on only delays the first frame. */
  hurry?: () => boolean;
}

/** Fetches the playlist of `variantUrl` and what a start at `startMs` needs of it. */
async function warmVariant(
  masterUrl: string,
  variantUrl: string,
  opts: WarmOptions,
): Promise<WarmPlan> {
  const media = await readMedia(new TextDecoder().decode(await keep(variantUrl)), variantUrl);
  const targets = warmTargets(media, opts.startMs / 1000);
  const initUrl = targets.initUrl;
  const segmentUrl = opts.withSegment ? targets.segmentUrl : undefined;
  const plan: WarmPlan = { masterUrl, variantUrl, initUrl, segmentUrl };
  // What the player asked for itself meanwhile (a tap) is not fetched a second time.
  const wanted = [initUrl, segmentUrl].filter(
    (u): u is string => u !== undefined && !fetchedByEngine.has(u),
  );
  await Promise.all(wanted.map(keep));
  return plan;
}

/**
 * Starts warming `masterUrl`, dropping any other stream kept before. Never rejects. Once the
 * first segment has measured the link, a taller rendition that the link fills is warmed too
 * (unless `opts.hurry()` says that play was tapped meanwhile) and becomes the plan when all of
 * it is in: a tap before that starts on the first, from memory.
 */
export async function warmStream(
  masterUrl: string,
  opts: WarmOptions,
): Promise<WarmPlan | undefined> {
  if (!/\.m3u8(\?|$)/i.test(masterUrl)) return undefined;
  if (!plans.has(masterUrl) && !files.has(masterUrl)) dropWarm();
  try {
    const text = new TextDecoder().decode(await keep(masterUrl));
    const renditions = await variantsOf(text, masterUrl);
    const choose = () =>
      opts.dataSaver
        ? renditions[saverLevel(renditions)]
        : chooseRendition(renditions, opts.screenHeight, opts.estimateBps?.());
    const rendition = choose();
    const variantUrl = rendition ? rendition.url : masterUrl;
    // Known before the rest arrives: a tap meanwhile still starts on this rendition.
    plans.set(masterUrl, { masterUrl, variantUrl, initUrl: undefined, segmentUrl: undefined });
    plans.set(masterUrl, await warmVariant(masterUrl, variantUrl, opts));
    const better = opts.withSegment && !opts.hurry?.() ? choose() : undefined;
    if (rendition && better && better.bandwidth > rendition.bandwidth) {
      plans.set(masterUrl, await warmVariant(masterUrl, better.url, opts));
    }
    return plans.get(masterUrl);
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
  const bytes = await (warmBytes(masterUrl) ?? get(masterUrl).then((f) => f.data));
  const text = new TextDecoder().decode(bytes);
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
  if (files.has(url)) return;
  void keep(url).catch((e: unknown) => logger.log('prefetchSegment: ', e));
  seekAhead.push(url);
  while (seekAhead.length > SEEK_AHEAD_KEPT) {
    const old = seekAhead.shift();
    if (old !== undefined) files.delete(old);
  }
}

/** The bytes kept for `url` (or still arriving), or undefined when that address was not warmed. */
export function warmBytes(url: string): Promise<ArrayBuffer> | undefined {
  const file = files.get(url);
  return file && dataOf(file);
}

/** The file kept for `url` with its timing, or undefined when that address was not warmed. */
export function warmFile(url: string): Promise<WarmFile> | undefined {
  return files.get(url);
}

/** Fetches the master playlist `masterUrl` ahead (once), dropping any other stream kept. */
export function warmMaster(masterUrl: string): Promise<ArrayBuffer> {
  if (!plans.has(masterUrl) && !files.has(masterUrl)) dropWarm();
  return keep(masterUrl);
}

export function warmPlan(masterUrl: string): WarmPlan | undefined {
  return plans.get(masterUrl);
}

/** Forgets everything kept (a new stream, or the player is done with it). */
export function dropWarm(): void {
  files.clear();
  fetchedByEngine.clear();
  forgetTransfers();
  plans.clear();
  seekAhead.length = 0;
}
