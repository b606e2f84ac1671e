import { useEffect, useState } from 'preact/hooks';
import type { EpisodeBySeasonResult } from '../model/episodebyseasonmodel';
import type { SectionDetailResult } from '../model/sectiondetailmodel';
import { open } from '../navigation/open';
import { useProvider, useWatch } from '../provider/registry';
import { Constant } from '../utils/constant';
import { t } from '../utils/i18n';
import { logger } from '../utils/logger';
import { Utils } from '../utils/utils';
import { PauseIcon } from '../widget/icons';
import { accessKind } from './access';
import { BeginError, beginDownload, type DownloadItem } from './begin';
import { DownloadsProvider } from './downloadsprovider';
import { bytesText, neededBytes, percentText, progressText } from './format';
import type { QualityOption } from './plan';
import { QualitySheet } from './qualitysheet';
import { MediumHoldNote } from './mediumnote';
import { episodeItem, filmItem } from './items';
import { fraction, isExpired, type DownloadRecord } from './record';
import './downloads.css';

/** Whether the item may be offered: the title allows it and the viewer may watch it. */
export function canOffer(download: number | undefined, item: DownloadItem): boolean {
  return (
    download === 1 && Constant.userID !== undefined && accessKind(item.accessTitle.flags) !== 'none'
  );
}

function ArrowIcon() {
  return (
    <svg width={18} height={18} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
      <path d="M11 4h2v9.2l3.3-3.3 1.4 1.4L12 17l-5.7-5.7 1.4-1.4 3.3 3.3zM5 19h14v2H5z" />
    </svg>
  );
}

function CrossIcon() {
  return (
    <svg width={18} height={18} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
      <path d="M6.4 5 12 10.6 17.6 5 19 6.4 13.4 12 19 17.6 17.6 19 12 13.4 6.4 19 5 17.6 10.6 12 5 6.4z" />
    </svg>
  );
}

function openDownloads(): Promise<unknown> {
  return open('Downloads');
}

/**
 * What the button offers for a record in its state: its text, the short text of the episode
 * rows' narrow button (the full one is its accessible name), whether a tap pauses, the action.
 */
type Action = { label: string; short: string; pauses: boolean; onClick: () => void };

function actionOf(r: DownloadRecord, provider: DownloadsProvider): Action {
  const percent = percentText(r);
  switch (r.state) {
    case 'downloading':
    case 'queued':
    case 'waiting':
      return {
        label: progressText(r),
        short: percent,
        pauses: true,
        onClick: () => provider.pause(r.id),
      };
    case 'paused':
      return {
        label: t('downloads.resume_percent', { percent }),
        short: percent,
        pauses: false,
        onClick: () => provider.resume(r.id),
      };
    case 'failed':
      return {
        label: t('downloads.retry'),
        short: t('downloads.retry_short'),
        pauses: false,
        onClick: () => provider.resume(r.id),
      };
    case 'full': {
      // Room is made on the downloads screen, where the download can go on afterwards.
      const needed = neededBytes(r);
      return {
        label: needed
          ? t('downloads.full_label_needs', { size: bytesText(needed) })
          : t('downloads.full_label'),
        short: t('downloads.full_short'),
        pauses: false,
        onClick: () => void openDownloads(),
      };
    }
    case 'done': {
      const label = isExpired(r.access, Date.now())
        ? t('downloads.expired')
        : t('downloads.downloaded');
      return { label, short: label, pauses: false, onClick: () => void openDownloads() };
    }
  }
}

/**
 * The download button of a film or an episode: starts a download after the quality choice,
 * then shows its progress (tap pauses, again resumes) and leads to the downloads once done.
 * Until it is done, a cancel control beside it stops the download and throws its pieces away.
 */
export function DownloadButton({
  item,
  compact = false,
}: {
  item: DownloadItem;
  compact?: boolean;
}) {
  const provider = useProvider(DownloadsProvider);
  // The queue changes its records in place: a copy of this title's record is what the button
  // follows, so it redraws for its own download's progress only.
  const record = useWatch(DownloadsProvider, (p) => {
    const r = p.find(item.videoType, item.videoId);
    return r ? { ...r } : undefined;
  });
  const [choosing, setChoosing] = useState(false);
  const [starting, setStarting] = useState(false);

  useEffect(() => {
    void provider.useUser(Constant.userID);
  }, [provider]);

  const onPick = async (option: QualityOption) => {
    setChoosing(false);
    setStarting(true);
    try {
      await beginDownload(item, option);
    } catch (e) {
      logger.log('download not started: ', e);
      const text = e instanceof BeginError ? e.message : t('downloads.cannot_download');
      Utils.showSnackbar('fail', text, false);
    } finally {
      setStarting(false);
    }
  };

  const label = starting ? t('downloads.preparing') : t('downloads.download');
  const action: Action = record
    ? actionOf(record, provider)
    : {
        label,
        short: label,
        pauses: false,
        onClick: () => {
          if (!starting) setChoosing(true);
        },
      };
  const running = record && record.state !== 'done';

  return (
    <div className={compact ? 'dl-control dl-control-compact' : 'dl-control'}>
      <button
        type="button"
        className={compact ? 'dl-button dl-button-compact' : 'dl-button'}
        data-testid="download-button"
        data-state={record?.state ?? 'none'}
        aria-label={compact ? t('downloads.download_label', { label: action.label }) : undefined}
        onClick={action.onClick}
      >
        <span className="dl-button-row">
          {action.pauses ? <PauseIcon size={18} /> : <ArrowIcon />}
          <span className="dl-button-label">{compact ? action.short : action.label}</span>
        </span>
        {running && (
          <span
            className="dl-progress"
            role="progressbar"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.floor(fraction(record) * 100)}
          >
            <span style={{ width: `${fraction(record) * 100}%` }} />
          </span>
        )}
      </button>
      {running && (
        <button
          type="button"
          className="dl-cancel"
          data-testid="download-cancel"
          aria-label={t('downloads.cancel_label', { title: item.title })}
          onClick={() => void provider.remove(record.id)}
        >
          <CrossIcon />
        </button>
      )}
      {choosing && (
        <QualitySheet
          source={item.source}
          onPick={(o) => void onPick(o)}
          onClose={() => setChoosing(false)}
        />
      )}
    </div>
  );
}

/** The film page's download button, when the film may be downloaded by this viewer. */
export function FilmDownload({
  record,
  videoId,
  typeId,
}: {
  record: SectionDetailResult;
  videoId: number;
  typeId: number;
}) {
  const item = filmItem(record, videoId, typeId);
  return canOffer(record.download, item) ? (
    <>
      <DownloadButton item={item} />
      <MediumHoldNote videoType={item.videoType} videoId={item.videoId} />
    </>
  ) : null;
}

/** An episode row's download button, when the episode may be downloaded by this viewer. */
export function EpisodeDownload({
  episode,
  show,
  showId,
  typeId,
}: {
  episode: EpisodeBySeasonResult;
  show: SectionDetailResult;
  showId: number;
  typeId: number;
}) {
  const item = episodeItem(episode, show, showId, typeId);
  return canOffer(episode.download, item) ? <DownloadButton item={item} compact /> : null;
}
