import { t } from '../utils/i18n';
import './errorview.css';
import './screenfailure.css';

export type ScreenFailureProps = {
  /** Draws the screen again from the start. */
  onRetry: () => void;
  /** Closes the screen; absent on the app's base page, which has nothing under it. */
  onBack?: (() => void) | undefined;
};

/** What a screen shows in its place when drawing it threw: the rest of the app goes on. */
export function ScreenFailure({ onRetry, onBack }: ScreenFailureProps) {
  return (
    <div className="error-view screen-failure" role="alert" data-testid="screen-failure">
      <h2 className="screen-failure__title">{t('crash_title')}</h2>
      <p className="error-view__text">{t('crash_text')}</p>
      <div className="error-view__actions">
        <button type="button" className="error-view__retry" onClick={onRetry}>
          {t('failure_retry')}
        </button>
        {onBack ? (
          <button type="button" className="screen-failure__back" onClick={onBack}>
            {t('crash_back')}
          </button>
        ) : null}
      </div>
    </div>
  );
}
