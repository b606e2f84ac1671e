/*
 * Shows one VAT receipt as a dialog and lets the user copy its lottery number. The receipt's
 * amounts arrive as text: the net price is worked out from amount and VAT, the VAT is printed as
 * received, and the total is cut to a whole number before formatting. Copying and closing are the
 * only actions, and neither changes the receipt.
 */
import '@fontsource/monoton/400.css';
import { navigator } from '../navigation/navigator';
import { useRoute } from '../navigation/routecontext';
import type { VatModel } from '../model/vatmodel';
import { clipboard } from '../platform/clipboard';
import { toast } from '../platform/toast';
import { logger } from '../utils/logger';
import { Utils } from '../utils/utils';
import { QrCodeView } from './qrcodeview';
import './vat_dialog.css';
import { t } from '../utils/i18n';

export const LOTTERY_COPIED = t('commerce.sugalaanii_dugaariig_khuullaa');

/**
 * A real number in its shortest decimal form; a whole value keeps ".0" ("9000.0"). Text that
 * is no number gives the empty text rather than "NaN".
 */
export function shortestReal(value: number): string {
  if (!Number.isFinite(value)) return '';
  const text = String(value);
  // 9000 becomes "9000.0" and 9000.5 stays as it is. Very large whole numbers print with an
  // exponent, such as "1e+21", where a trailing ".0" would spoil the number.
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}

/** The net price line: the amount less the VAT, both read as real numbers. */
export function netPrice(amount: string, vat: string): string {
  // Number('') is 0, so a blank amount or VAT is made NaN by hand. NaN survives the subtraction
  // and shortestReal turns it into an empty text, while "9900" less "900" gives "9000.0".
  const a = amount.trim() === '' ? NaN : Number(amount);
  const v = vat.trim() === '' ? NaN : Number(vat);
  return shortestReal(a - v);
}

/** Puts exactly the lottery number on the clipboard and says so. */
export async function copyLottery(lottery: string): Promise<void> {
  try {
    await clipboard.write(lottery);
  } catch (e) {
    logger.log('clipboard write failed: ', e);
    // Leaves before the toast, so the user is not told of a copy that failed.
    return;
  }
  await toast.show(LOTTERY_COPIED);
}

export function CopyIcon({ size = 18 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        fill="currentColor"
        d="M16 1H4a2 2 0 0 0-2 2v14h2V3h12zm3 4H8a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h11a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2m0 16H8V7h11z"
      />
    </svg>
  );
}

/** One VAT e-receipt of a past payment. */
export function VatDialog({ vat }: { vat: VatModel }) {
  // The close button passes this id to popEntry, naming the dialog's own entry.
  const { id } = useRoute();
  const lottery = vat.lottery ?? '';
  // parseInt drops any fraction, so "9900.75" gives 9900; text that starts with no number gives
  // NaN, which the total row shows as 0.
  const whole = Number.parseInt(vat.amount, 10);
  return (
    <div className="vat-dialog" data-screen="VatDialog">
      <h2 className="vat-heading">{t('commerce.zarvelo')}</h2>
      <p className="vat-line">{`#${vat.transId ?? ''}`}</p>
      <p className="vat-line">{t('commerce.td', { tin: vat.tin })}</p>
      <p className="vat-line">{t('commerce.ddtd', { billId: vat.billId })}</p>
      <p className="vat-line">{t('commerce.ognoo_2', { date: vat.date })}</p>
      <table className="vat-table">
        <tbody>
          <tr>
            <th scope="col">{t('commerce.ner')}</th>
            <th scope="col">{t('commerce.une_2')}</th>
          </tr>
          <tr>
            <td>{vat.serviceName}</td>
            <td data-testid="vat-net">{`₮${netPrice(vat.amount, vat.vat)}`}</td>
          </tr>
          <tr>
            <td>{t('commerce.nuat')}</td>
            <td data-testid="vat-vat">{`₮${vat.vat}`}</td>
          </tr>
          <tr>
            <td>{t('commerce.tulukh_dun')}</td>
            <td data-testid="vat-total">{Utils.numberFormat(Number.isNaN(whole) ? 0 : whole)}</td>
          </tr>
        </tbody>
      </table>
      <button type="button" className="vat-lottery" onClick={() => void copyLottery(lottery)}>
        <span>{lottery}</span>
        <CopyIcon />
      </button>
      <QrCodeView text={vat.qr ?? ''} size={200} label={t('commerce.i_barimtiin_qr_kod')} />
      <button type="button" className="vat-close" onClick={() => navigator.popEntry(id)}>
        {t('commerce.khaakh')}
      </button>
    </div>
  );
}
