/*
 * Draws one button that downloads all the offered episodes of a season which are not yet in the
 * downloads, and then reports their combined progress. Episodes become download items, and the
 * provider's records for those items yield both the progress and the list still to fetch. A tap
 * opens the quality sheet for the first of that list, and the picked option goes to beginSeason
 * for the whole list.
 */
import { useEffect, useState } from 'preact/hooks';
import type { EpisodeBySeasonResult } from '../model/episodebyseasonmodel';
import type { SectionDetailResult } from '../model/sectiondetailmodel';
import { useProvider, useWatch } from '../provider/registry';
import { Constant } from '../utils/constant';
import { t } from '../utils/i18n';
import { logger } from '../utils/logger';
import { Utils } from '../utils/utils';
import { canOffer } from './downloadbutton';
import { DownloadsProvider } from './downloadsprovider';
import { episodeItem } from './items';
import { MediumHoldNote } from './mediumnote';
import type { QualityOption } from './plan';
import { QualitySheet } from './qualitysheet';
import { beginSeason, seasonProgress } from './seasondownload';
import './downloads.css';
import './seasonbutton.css';

/**
 * One tap for every downloadable episode of the season shown: the quality is chosen once (on
 * the first episode still to fetch), and the button then shows the season's progress.
 */
export function SeasonDownload({
  episodes,
  show,
  showId,
  typeId,
}: {
  episodes: readonly EpisodeBySeasonResult[];
  show: SectionDetailResult;
  showId: number;
  typeId: number;
}) {
  const provider = useProvider(DownloadsProvider);
  const [choosing, setChoosing] = useState(false);
  // Covers the time from the pick until beginSeason settles, keeping the button disabled so the
  // same episodes are not started twice.
  const [starting, setStarting] = useState(false);
  useEffect(() => {
    // Not awaited: the first draw uses whatever records the provider holds at that moment.
    void provider.useUser(Constant.userID);
  }, [provider]);

  // The item is built before filtering because canOffer needs it. Episodes that are not offered
  // drop out here, so they do not count towards the total either.
  const items = episodes
    .map((e) => ({ e, item: episodeItem(e, show, showId, typeId) }))
    .filter(({ e, item }) => canOffer(e.download, item))
    .map(({ item }) => item);
  // The queue changes its records in place: what is drawn is selected as plain values.
  const progress = useWatch(DownloadsProvider, (p) =>
    seasonProgress(
      items.length,
      items.map((i) => p.find(i.videoType, i.videoId)),
    ),
  );
  // Runs parallel to items by index, so both must keep the same order. A record in any state
  // counts as held, even a paused or failed one. The hook has to stay above the early return,
  // since hooks must run in the same order on every render.
  const held = useWatch(DownloadsProvider, (p) =>
    items.map((i) => p.find(i.videoType, i.videoId) !== undefined),
  );
  // A season of one episode has that episode's own button.
  if (items.length < 2) return null;
  // With ten items of which the first three have records, seven remain and the fourth supplies the
  // sheet's source.
  const rest = items.filter((_, i) => !held[i]);
  const first = rest[0];

  const onPick = async (option: QualityOption) => {
    setChoosing(false);
    setStarting(true);
    try {
      // The option was read from the first episode's source but is passed along for all the
      // remaining ones. The result counts the episodes that could not be started; an exception is
      // only logged.
      const failed = await beginSeason(rest, option);
      if (failed > 0) Utils.showSnackbar('fail', t('season_partly', { count: failed }), false);
    } catch (e) {
      logger.log('season download not started: ', e);
    } finally {
      // Runs on success and failure alike; otherwise an error would leave the button disabled.
      setStarting(false);
    }
  };

  // Rounded down, so a share of 0.996 reads as 99% and not as complete.
  const percent = `${Math.floor(progress.share * 100)}%`;
  // The order matters: preparing wins over any progress, and completion is tested before started
  // so that a full season does not read as still under way.
  const label = starting
    ? t('season_preparing')
    : progress.done === progress.total
      ? t('season_done', { total: progress.total })
      : progress.started > 0
        ? t('season_progress', { done: progress.done, total: progress.total, percent })
        : t('season_download');
  const running = progress.started > 0 && progress.done < progress.total;

  return (
    <div className="dl-season">
      <button
        type="button"
        className="dl-button"
        data-testid="season-download"
        data-done={progress.done}
        data-total={progress.total}
        disabled={starting || first === undefined}
        onClick={() => setChoosing(true)}
      >
        <span className="dl-button-row">
          <span className="dl-button-label">{label}</span>
        </span>
        {running && (
          <span
            className="dl-progress"
            role="progressbar"
            aria-label={label}
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.floor(progress.share * 100)}
          >
            <span style={{ width: percent }} />
          </span>
        )}
      </button>
      {running && <MediumHoldNote />}
      {choosing && first && (
        <QualitySheet
          source={first.source}
          onPick={(o) => void onPick(o)}
          onClose={() => setChoosing(false)}
        />
      )}
    </div>
  );
}
