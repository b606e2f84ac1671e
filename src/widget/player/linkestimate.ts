import type { ConnectionType } from '../../platform/network';

/**
 * What the player knows of the link before it plays: the transfers the details page's warm-up
 * made (their bodies, from the first byte to the last, so that the time each request waits for
 * its answer does not count) and the connection's medium. The main player starts on the
 * rendition this says the link can fill; the engine's own measurements take over from there.
 */

/**
 * Share of the link a rendition may take: the rest absorbs the ups and downs of the link and the
 * time each request waits for its answer (the engine's own factor for switching up).
 */
export const LINK_SHARE = 0.7;

/**
 * Assumed for a connection that nothing has measured yet, unless it is Wi-Fi or Ethernet: a weak
 * mobile cell. The first segment, small at this rate, comes soon however poor the link, and
 * measures it; the warm-up and the engine move up from there.
 */
export const UNMEASURED_PRIOR_BPS = 300_000;

/** Media on which an unmeasured link is taken to fill what the screen shows. */
const FAST_MEDIA: readonly ConnectionType[] = ['wifi', 'ethernet'];

/** Smaller transfers say nothing of the link's throughput (see `linkEstimateBps`). */
export const MIN_MEASURED_BYTES = 16 * 1024;

let bytes = 0;
let ms = 0;

/** Counts one transfer of `byteCount` bytes whose body took `transferMs` to arrive. */
export function recordTransfer(byteCount: number, transferMs: number): void {
  if (!(byteCount >= MIN_MEASURED_BYTES) || !(transferMs > 0)) return;
  bytes += byteCount;
  ms += transferMs;
}

/** The throughput measured so far in bits per second, weighted by bytes; undefined before any. */
export function measuredBps(): number | undefined {
  return bytes > 0 ? (bytes * 8 * 1000) / ms : undefined;
}

/** Forgets the transfers counted (a new stream: the viewer may have moved to another link). */
export function forgetTransfers(): void {
  bytes = 0;
  ms = 0;
}

/**
 * The link's throughput in bits per second as far as it is known: the measured one, else
 * `UNMEASURED_PRIOR_BPS`, except on Wi-Fi or Ethernet (and not mobile too), where it is
 * undefined and the screen decides. A measurement stands over the prior: it was made on the link.
 * Only transfers of at least `MIN_MEASURED_BYTES` tell: a small body comes in the packet
 * of its headers, however slow the link.
 */
export function linkEstimateBps(
  types: readonly ConnectionType[],
  measured: number | undefined = measuredBps(),
): number | undefined {
  if (measured !== undefined) return measured;
  const fast = types.some((t) => FAST_MEDIA.includes(t)) && !types.includes('mobile');
  return fast ? undefined : UNMEASURED_PRIOR_BPS;
}

/**
 * The index of the rendition to start on among `levels`: the tallest that the screen's shorter
 * side shows in full (the smallest when none fits) and whose bandwidth the link fills within
 * `LINK_SHARE` of `estimateBps` (the lowest when none does). Without an estimate the screen
 * alone decides. -1 for no renditions.
 */
export function startLevel(
  levels: readonly { height: number; bandwidth: number }[],
  screenHeight: number,
  estimateBps: number | undefined,
): number {
  const order = levels
    .map((l, i) => ({ ...l, i }))
    .sort((a, b) => a.height - b.height || a.bandwidth - b.bandwidth);
  const lowest = order[0];
  if (!lowest) return -1;
  const fitting = order.filter((l) => l.height > 0 && l.height <= screenHeight);
  const onScreen = fitting.length > 0 ? fitting : [lowest];
  const budget = estimateBps === undefined ? Infinity : estimateBps * LINK_SHARE;
  const filled = onScreen.filter((l) => l.bandwidth <= budget);
  if (filled.length > 0) return (filled[filled.length - 1] ?? lowest).i;
  // None fills the link: the one that asks least of it.
  return [...order].sort((a, b) => a.bandwidth - b.bandwidth)[0]?.i ?? lowest.i;
}
