import { useEffect, useRef, useState } from 'preact/hooks';
import { navigator } from '../navigation/navigator';
import { useRoute } from '../navigation/routecontext';
import { apiService } from '../provider/api';
import { logger } from '../utils/logger';
import { Utils } from '../utils/utils';
import { FailureNote } from '../widget/failurenote';
import { useUpperCaseInput } from '../widget/uppercasetextformatter';
import './coupondialog.css';
import { t } from '../utils/i18n';

/** Coupon and promo codes are at most this long. */
export const CODE_LENGTH = 6;

/** Redeems a coupon code typed into a white dialog (opened as `CouponDialog`). */
export function CouponDialog() {
  const { id } = useRoute();
  const [code, setCode] = useState('');
  const input = useUpperCaseInput(code, (v) => setCode(v.slice(0, CODE_LENGTH)));
  const field = useRef<HTMLInputElement>(null);
  const [failure, setFailure] = useState<unknown>(undefined);

  // The field takes the keyboard as soon as the dialog is drawn.
  useEffect(() => field.current?.focus(), []);

  const activate = async () => {
    setFailure(undefined);
    let answer;
    try {
      answer = await apiService().applyPromo(code.trim());
    } catch (e) {
      // No answer: the dialog stays open and says so; the button sends the code again.
      logger.log('applyPromo failed: ', e);
      setFailure(e);
      return;
    }
    Utils.showResultMessage(answer);
    navigator.popEntry(id);
  };

  return (
    <div className="coupon-dialog" data-screen="CouponDialog">
      <h2 className="coupon-title">{t('commerce.kupon_kodoo_oruulna_uu')}</h2>
      <input
        {...input}
        className="coupon-field"
        aria-label={t('commerce.kupon_kod')}
        placeholder={t('commerce.kod')}
        maxLength={CODE_LENGTH}
        type="text"
        autoComplete="off"
        ref={field}
      />
      {failure !== undefined && <FailureNote error={failure} className="coupon-failure" />}
      <div className="coupon-actions">
        <button type="button" className="coupon-activate" onClick={() => void activate()}>
          {t('commerce.idevkhjuulekh_2')}
        </button>
        <button type="button" className="coupon-back" onClick={() => navigator.popEntry(id)}>
          {t('commerce.butsakh_2')}
        </button>
      </div>
    </div>
  );
}
