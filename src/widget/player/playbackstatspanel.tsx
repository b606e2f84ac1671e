/*
 * Turns a snapshot of the playback figures into labelled text rows and shows them in a dialog. The
 * panel polls the stats on a timer and only reads them; starting and disposing them is left to
 * their owner. Without stats it shows just the title and the close button.
 */
import { useEffect, useState } from 'preact/hooks';
import { t } from '../../utils/i18n';
import type { PlaybackFigures, PlaybackStats } from './playbackstats';
import './playbackstatspanel.css';

const REFRESH_MS = 1000;

/**
 * Units step by 1024: 1572864 bytes give "1.5 MB", 524288 give "512 KB".
 */
function bytesText(n: number): string {
  if (n >= 1024 * 1024) return `${(n / (1024 * 1024)).toFixed(1)} MB`;
  return `${Math.round(n / 1024)} KB`;
}

/** The figures as the panel lists them: label key and shown value. */
export function figureRows(f: PlaybackFigures): [string, string][] {
  return [
    ['stats_ttff', f.ttffMs === undefined ? '-' : `${f.ttffMs} ms`],
    ['stats_rebuffers', String(f.rebufferCount)],
    ['stats_rebuffer_time', `${(f.rebufferMs / 1000).toFixed(1)} s`],
    ['stats_rebuffer_ratio', `${(f.rebufferRatio * 100).toFixed(1)} %`],
    ['stats_switches', String(f.renditionSwitches)],
    ['stats_dropped', String(f.droppedFrames)],
    ['stats_bytes', bytesText(f.bytesLoaded)],
    ['stats_height', f.height > 0 ? `${f.height}p` : '-'],
  ];
}

/** A live list of the playing item's figures, over the picture, refreshed every second. */
export function PlaybackStatsPanel({
  stats,
  onClose,
}: {
  stats: PlaybackStats | undefined;
  onClose: () => void;
}) {
  // The first snapshot is taken during the first render, so the list does not stay empty until the
  // first tick.
  const [figures, setFigures] = useState(() => stats?.figures());
  useEffect(() => {
    if (!stats) return;
    // An open wait or running play grows with the clock and fires no event, so the figures have to
    // be polled.
    const timer = setInterval(() => setFigures(stats.figures()), REFRESH_MS);
    return () => clearInterval(timer);
  }, [stats]);
  return (
    <section className="vp-stats" role="dialog" aria-label={t('stats_title')}>
      <header>
        <h2>{t('stats_title')}</h2>
        <button type="button" onClick={onClose}>
          {t('stats_close')}
        </button>
      </header>
      {figures ? (
        <dl>
          {figureRows(figures).map(([key, value]) => (
            <div key={key}>
              <dt>{t(key)}</dt>
              <dd>{value}</dd>
            </div>
          ))}
        </dl>
      ) : null}
    </section>
  );
}
