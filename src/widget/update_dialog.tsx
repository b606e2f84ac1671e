import { Utils } from '../utils/utils';
import { config } from '../utils/config';
import { Constant } from '../utils/constant';
import appIcon from '../assets/imgs/appicon.png';
import './update_dialog.css';

/** The store page of this app. */
export function storePageUrl(): string {
  return `${config.storeUrl}/store/apps/details?id=${Constant.appPackageName}`;
}

/** Forced update: the whole root page, with no way out but the store. */
export function UpdateDialog() {
  return (
    <div className="zv-update" role="alertdialog" aria-labelledby="zv-update-title">
      <div className="zv-update__panel">
        <img src={appIcon} alt="" height={90} />
        <p id="zv-update-title" className="zv-update__title">
          Апп шинэчлэгдлээ
        </p>
        <p className="zv-update__text">Шинэ хувилбараа татаарай :)</p>
        <button
          type="button"
          className="zv-update__button"
          onClick={() => void Utils.openApp(storePageUrl())}
        >
          Шинэчлэх
        </button>
      </div>
    </div>
  );
}
