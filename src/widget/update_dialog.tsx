/*
 * Draws the page that asks the user to update, with a single button that hands the store address
 * to Utils.openApp. It holds no state and takes no props, so whatever renders it decides when it
 * appears and goes.
 */
import { Utils } from '../utils/utils';
import { config } from '../utils/config';
import { Constant } from '../utils/constant';
import appIcon from '../assets/imgs/appicon.png';
import './update_dialog.css';
import { t } from '../utils/i18n';

/** The store page of this app. */
export function storePageUrl(): string {
  // The parts are joined as they are, so the configured base must not end in a slash.
  return `${config.storeUrl}/store/apps/details?id=${Constant.appPackageName}`;
}

/** Forced update: the whole root page, with no way out but the store. */
export function UpdateDialog() {
  return (
    <div className="zv-update" role="alertdialog" aria-labelledby="zv-update-title">
      <div className="zv-update__panel">
        <img src={appIcon} alt="" height={90} />
        <p id="zv-update-title" className="zv-update__title">
          {t('account.app_shinechlegdlee')}
        </p>
        <p className="zv-update__text">{t('account.shine_khuvilbaraa_tataarai')}</p>
        <button
          type="button"
          className="zv-update__button"
          onClick={() => void Utils.openApp(storePageUrl())}
        >
          {t('account.shinechlekh')}
        </button>
      </div>
    </div>
  );
}
