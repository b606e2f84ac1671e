/*
 * Renders an icon-only button: the drawing is hidden from assistive technology, so the translated
 * `aria-label` is the name it is announced by, while styling and what a press does come from the
 * caller.
 */
import { t } from '../../utils/i18n';
import './pipbutton.css';

/** The control that shrinks a player into the small window. */
export function PipButton({ className, onClick }: { className: string; onClick: () => void }) {
  return (
    <button type="button" className={className} aria-label={t('player.pip')} onClick={onClick}>
      <svg width={26} height={26} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <path
          fill="currentColor"
          d="M19 11h-8v6h8v-6zm4 8V4.98C23 3.88 22.1 3 21 3H3c-1.1 0-2 .88-2 1.98V19c0 1.1.9 2 2 2h18c1.1 0 2-.9 2-2zm-2 .02H3V4.97h18v14.05z"
        />
      </svg>
    </button>
  );
}
