import { navigator } from '../navigation/navigator';
import { t } from '../utils/i18n';
import { passAdultGate } from '../widget/pindialog';

function Warning18() {
  return (
    <div className="warn18" role="alertdialog" aria-labelledby="warn18-title">
      <h2 id="warn18-title">{t('details.ankhaar')}</h2>
      <p>{t('details.enekhuu_kontent_n_nasand_khuregchded')}</p>
      <div className="warn18-actions">
        <button type="button" onClick={() => navigator.pop(false)}>
          {t('details.bolikh')}
        </button>
        <button type="button" className="warn18-yes" onClick={() => navigator.pop(true)}>
          {t('details.bi_18_nas_khursen')}
        </button>
      </div>
    </div>
  );
}

/**
 * The adult-content warning; answers true only for "Би 18 нас хүрсэн", or, with a parental PIN
 * set, only for the right PIN.
 */
export function confirmAdult(): Promise<boolean> {
  return passAdultGate(
    async () =>
      (await navigator.showDialog<boolean>(<Warning18 />, { name: 'warning18' })) === true,
  );
}
