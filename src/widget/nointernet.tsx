import { Spinner } from './spinner';
import './nointernet.css';
import { t } from '../utils/i18n';

/**
 * Shown when there is no connection; the button checks again, and the second one leads to
 * what works offline (the downloads), when the root offers it.
 */
export function NoInternet({
  isRetrying,
  onRetry,
  onDownloads,
}: {
  isRetrying: boolean;
  onRetry: () => void;
  onDownloads?: () => void;
}) {
  return (
    <main className="zv-offline">
      <p className="zv-offline__text">{t('account.internet_kholboltoo_shalgana_uu')}</p>
      <button type="button" className="zv-offline__button" disabled={isRetrying} onClick={onRetry}>
        {isRetrying ? (
          <span className="zv-offline__busy">
            <span aria-hidden="true">
              <Spinner size={16} strokeWidth={2} />
            </span>
            {t('account.khaij_baina')}
          </span>
        ) : (
          t('account.dakhin_oroldokh')
        )}
      </button>
      {onDownloads && (
        <button type="button" className="zv-offline__downloads" onClick={onDownloads}>
          {t('downloads.title')}
        </button>
      )}
    </main>
  );
}
