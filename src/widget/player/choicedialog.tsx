/*
 * Lists the choices with the current one marked and gives its answer through `navigator.pop`. A
 * choice pops an object around its value, the back button pops nothing, so even a value such as 0
 * or undefined differs from backing out. Labels serve as React keys and must be distinct within
 * one dialog.
 */
import { navigator } from '../../navigation/navigator';
import { CheckIcon } from './playericons';
import { t } from '../../utils/i18n';
import './choicedialog.css';

export interface Choice<T> {
  value: T;
  label: string;
}

/** The player's speed and quality dialogs: closes with the chosen value, or none on "Буцах". */
export function ChoiceDialog<T>({
  title,
  choices,
  current,
}: {
  title: string;
  choices: readonly Choice<T>[];
  current: T;
}) {
  return (
    <div className="vp-dialog" role="dialog" aria-label={title}>
      <ul className="vp-dialog-list">
        {choices.map((c) => {
          // Objects match by reference only; when `current` equals none of the values, no row is
          // marked.
          const selected = Object.is(c.value, current);
          return (
            <li key={c.label}>
              <button
                type="button"
                className={selected ? 'vp-choice is-selected' : 'vp-choice'}
                aria-pressed={selected}
                onClick={() => navigator.pop({ value: c.value })}
              >
                <span>{c.label}</span>
                {selected ? <CheckIcon size={18} /> : null}
              </button>
            </li>
          );
        })}
      </ul>
      <div className="vp-dialog-actions">
        <button type="button" className="vp-dialog-back" onClick={() => navigator.pop()}>
          {t('player.butsakh')}
        </button>
      </div>
    </div>
  );
}
