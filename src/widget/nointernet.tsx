import { Spinner } from './spinner';
import './nointernet.css';

/** Shown when there is no connection; the button checks again. */
export function NoInternet({ isRetrying, onRetry }: { isRetrying: boolean; onRetry: () => void }) {
  return (
    <main className="zv-offline">
      <p className="zv-offline__text">Интернэт холболтоо шалгана уу...</p>
      <button type="button" className="zv-offline__button" disabled={isRetrying} onClick={onRetry}>
        {isRetrying ? (
          <span className="zv-offline__busy">
            <span aria-hidden="true">
              <Spinner size={16} strokeWidth={2} />
            </span>
            Хайж байна...
          </span>
        ) : (
          'Дахин оролдох'
        )}
      </button>
    </main>
  );
}
