/*
 * Shows a dialog that looks up the qualities of one source, preselects one that suits the screen
 * and hands the viewer's pick to the caller. A single load state decides what is drawn: the effect
 * moves it from loading to failed or ready, the radio buttons replace only its chosen option, and
 * retrying sets it back to loading and runs the effect again. The sheet never closes itself; the
 * caller has to stop rendering it.
 */
import { useEffect, useState } from 'preact/hooks';
import { t } from '../utils/i18n';
import { Spinner } from '../widget/spinner';
import { bytesText } from './format';
import {
  defaultQuality,
  qualityOptions,
  screenHeightPx,
  type DownloadSource,
  type QualityOption,
} from './plan';

/**
 * A ready state holds at least one option, because an empty list is turned into a failure. The
 * chosen option is one of the objects in the list, not a copy: the radio buttons compare by
 * identity.
 */
type Load =
  | { kind: 'loading' }
  | { kind: 'failed' }
  | { kind: 'ready'; options: QualityOption[]; chosen: QualityOption | undefined };

/** The choice of quality before a download, with each quality's estimated size. */
export function QualitySheet({
  source: given,
  onPick,
  onClose,
}: {
  source: DownloadSource;
  onPick: (option: QualityOption) => void;
  /**
   * Called from both the backdrop and the cancel button.
   */
  onClose: () => void;
}) {
  // The source as the sheet opened: a caller's rebuild does not ask again.
  const [source] = useState(given);
  const [load, setLoad] = useState<Load>({ kind: 'loading' });
  // Its value is never shown; raising it changes the effect's dependencies, which is what makes a
  // retry ask again.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    // Belongs to one run of the effect. The cleanup clears it on unmount or before the next run,
    // so a late answer cannot overwrite newer state; the request itself is not aborted.
    let live = true;
    qualityOptions(source).then(
      (options) => {
        if (!live) return;
        // With a 360 x 800 screen at pixel ratio 2, screenHeightPx gives 720, so 1080p is passed
        // over and 720p is preselected.
        if (options.length === 0) setLoad({ kind: 'failed' });
        else setLoad({ kind: 'ready', options, chosen: defaultQuality(options, screenHeightPx()) });
      },
      () => {
        // Reached when the playlist cannot be fetched, for instance once its 15 second limit runs
        // out.
        if (live) setLoad({ kind: 'failed' });
      },
    );
    return () => {
      live = false;
    };
  }, [source, attempt]);

  const loading = load.kind === 'loading';
  const failed = load.kind === 'failed';
  const ready = load.kind === 'ready' ? load : undefined;

  return (
    <div className="dl-sheet-backdrop">
      <button
        type="button"
        className="dl-sheet-dismiss"
        aria-label={t('downloads.close')}
        onClick={onClose}
      />
      <div
        className="dl-sheet"
        role="dialog"
        aria-modal="true"
        aria-label={t('downloads.choose_quality')}
      >
        <h2 className="dl-sheet-title">{t('downloads.choose_quality')}</h2>
        {loading && (
          <div className="dl-sheet-busy">
            <Spinner size={28} />
          </div>
        )}
        {failed && (
          <div className="dl-sheet-failed">
            <p>{t('downloads.quality_failed')}</p>
            <button
              type="button"
              className="dl-sheet-action"
              onClick={() => {
                // The effect does not set loading itself, so it has to happen here; it also takes
                // the retry button away while the new lookup runs.
                setLoad({ kind: 'loading' });
                setAttempt((n) => n + 1);
              }}
            >
              {t('downloads.retry')}
            </button>
          </div>
        )}
        {ready && (
          <>
            <ul className="dl-sheet-options">
              {ready.options.map((o) => (
                <li key={o.url}>
                  <label className="dl-sheet-option">
                    <input
                      type="radio"
                      name="dl-quality"
                      checked={o === ready.chosen}
                      onChange={() => setLoad({ ...ready, chosen: o })}
                    />
                    <span className="dl-sheet-label">{o.label}</span>
                    <span className="dl-sheet-size">
                      {o.sizeBytes !== undefined
                        ? `≈ ${bytesText(o.sizeBytes)}`
                        : t('downloads.size_unknown')}
                    </span>
                  </label>
                </li>
              ))}
            </ul>
            <div className="dl-sheet-buttons">
              <button type="button" className="dl-sheet-cancel" onClick={onClose}>
                {t('downloads.cancel_sheet')}
              </button>
              <button
                type="button"
                className="dl-sheet-action"
                disabled={!ready.chosen}
                onClick={() => ready.chosen && onPick(ready.chosen)}
              >
                {t('downloads.download')}
              </button>
            </div>
          </>
        )}
      </div>
    </div>
  );
}
