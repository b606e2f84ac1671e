import './closebutton.css';
import { t } from '../utils/i18n';

/** The round close button (a cross in a white ring) of the overlay pages and panels. */
export function CloseButton({ onClick, size = 48 }: { onClick: () => void; size?: number }) {
  return (
    <button
      type="button"
      className="zv-close-button"
      style={{ width: `${size}px`, height: `${size}px` }}
      aria-label={t('commerce.khaakh')}
      onClick={onClick}
    >
      <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <path
          d="M6 6l12 12M18 6L6 18"
          stroke="currentColor"
          stroke-width={2.2}
          stroke-linecap="round"
        />
      </svg>
    </button>
  );
}
