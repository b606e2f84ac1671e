import { logger } from '../utils/logger';
import { beginDownload, type DownloadItem } from './begin';
import { qualityOptions, type QualityOption } from './plan';
import { fraction, type DownloadRecord } from './record';

/**
 * The quality of another episode that stands for the one chosen once for the season: the same
 * height, else the tallest below it, else the lowest there is.
 */
export function matchQuality(
  options: readonly QualityOption[],
  chosen: Pick<QualityOption, 'height' | 'label'>,
): QualityOption | undefined {
  const same =
    options.find((o) => o.height === chosen.height && o.label === chosen.label) ??
    (chosen.height > 0 ? options.find((o) => o.height === chosen.height) : undefined);
  if (same) return same;
  const byHeight = [...options].sort((a, b) => b.height - a.height);
  return byHeight.find((o) => o.height > 0 && o.height < chosen.height) ?? byHeight.at(-1);
}

/**
 * Queues every episode of `items` in the quality `chosen` for the first of them (its own
 * option) or the nearest one each other episode offers; answers how many could not start.
 * One after another, so that the lookups do not crowd the link the first pieces use.
 */
export async function beginSeason(
  items: readonly DownloadItem[],
  chosen: QualityOption,
): Promise<number> {
  let failed = 0;
  for (const [i, item] of items.entries()) {
    try {
      const option = i === 0 ? chosen : matchQuality(await qualityOptions(item.source), chosen);
      if (!option) throw new Error('no quality offered');
      if (!(await beginDownload(item, option))) throw new Error('not queued');
    } catch (e) {
      failed++;
      logger.log('season episode not queued: ', item.videoId, ' ', e);
    }
  }
  return failed;
}

/** Where a season's download stands: episodes done of all, and the share of it fetched. */
export type SeasonProgress = { done: number; total: number; share: number; started: number };

export function seasonProgress(
  total: number,
  records: readonly (
    | Pick<DownloadRecord, 'state' | 'donePieces' | 'totalPieces' | 'doneBytes' | 'totalBytes'>
    | undefined
  )[],
): SeasonProgress {
  let done = 0;
  let started = 0;
  let sum = 0;
  for (const r of records) {
    if (!r) continue;
    started++;
    if (r.state === 'done') done++;
    sum += r.state === 'done' ? 1 : fraction(r);
  }
  return { done, total, started, share: total > 0 ? sum / total : 0 };
}
