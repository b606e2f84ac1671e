import { useEffect, useState } from 'react';
import { Spinner } from '../widget/spinner';
import { bytesText } from './format';
import {
  defaultQuality,
  qualityOptions,
  screenHeightPx,
  type DownloadSource,
  type QualityOption,
} from './plan';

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
  onClose: () => void;
}) {
  // The source as the sheet opened: a caller's rebuild does not ask again.
  const [source] = useState(given);
  const [load, setLoad] = useState<Load>({ kind: 'loading' });
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let live = true;
    qualityOptions(source).then(
      (options) => {
        if (!live) return;
        if (options.length === 0) setLoad({ kind: 'failed' });
        else setLoad({ kind: 'ready', options, chosen: defaultQuality(options, screenHeightPx()) });
      },
      () => {
        if (live) setLoad({ kind: 'failed' });
      },
    );
    return () => {
      live = false;
    };
  }, [source, attempt]);

  return (
    <div className="dl-sheet-backdrop">
      <button type="button" className="dl-sheet-dismiss" aria-label="Хаах" onClick={onClose} />
      <div className="dl-sheet" role="dialog" aria-modal="true" aria-label="Чанар сонгох">
        <h2 className="dl-sheet-title">Чанар сонгох</h2>
        {load.kind === 'loading' && (
          <div className="dl-sheet-busy">
            <Spinner size={28} />
          </div>
        )}
        {load.kind === 'failed' && (
          <div className="dl-sheet-failed">
            <p>Чанарын мэдээлэл авч чадсангүй</p>
            <button
              type="button"
              className="dl-sheet-action"
              onClick={() => {
                setLoad({ kind: 'loading' });
                setAttempt((n) => n + 1);
              }}
            >
              Дахин оролдох
            </button>
          </div>
        )}
        {load.kind === 'ready' && (
          <>
            <ul className="dl-sheet-options">
              {load.options.map((o) => (
                <li key={o.url}>
                  <label className="dl-sheet-option">
                    <input
                      type="radio"
                      name="dl-quality"
                      checked={o === load.chosen}
                      onChange={() => setLoad({ ...load, chosen: o })}
                    />
                    <span className="dl-sheet-label">{o.label}</span>
                    <span className="dl-sheet-size">
                      {o.sizeBytes !== undefined
                        ? `≈ ${bytesText(o.sizeBytes)}`
                        : 'Хэмжээ тодорхойгүй'}
                    </span>
                  </label>
                </li>
              ))}
            </ul>
            <div className="dl-sheet-buttons">
              <button type="button" className="dl-sheet-cancel" onClick={onClose}>
                Болих
              </button>
              <button
                type="button"
                className="dl-sheet-action"
                disabled={!load.chosen}
                onClick={() => load.chosen && onPick(load.chosen)}
              >
                Татах
              </button>
            </div>
          </>
        )}
      </div>
    </div>
  );
}
