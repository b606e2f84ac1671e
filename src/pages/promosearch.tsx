import { useRef, useState } from 'react';
import { navigator } from '../navigation/navigator';
import { apiService } from '../provider/api';
import { PurchaselistProvider } from '../provider/purchaselistprovider';
import { useProvider, useWatch } from '../provider/registry';
import { logger } from '../utils/logger';
import { BackArrowIcon, SearchIcon } from '../widget/icons';
import { MyImage } from '../widget/myimage';
import { MyNetworkImage } from '../widget/mynetworkimg';
import { MyText } from '../widget/mytext';
import { showSnack } from '../widget/snackbar';
import { Spinner } from '../widget/spinner';
import { useUpperCaseInput } from '../widget/uppercasetextformatter';
import './promosearch.css';
import { colours } from '../styles/colours';
import { openDetailPage } from '../navigation/opentitle';
import { t } from '../utils/i18n';

const CODE_LENGTH = 6;
const SUCCESS_GREEN = colours.snackSuccess;
const BRAND = colours.brand;
const SNACK_SECONDS = 2;

/** The title the last redeemed code unlocked: the last of the rented list. */
function ResultArea() {
  const loading = useWatch(PurchaselistProvider, (p) => p.loading);
  const rentModel = useWatch(PurchaselistProvider, (p) => p.rentModel);
  if (loading) return <Spinner centered size={28} />;
  const last = rentModel.video[rentModel.video.length - 1];
  if (rentModel.status !== 200 || !last) return null;
  return (
    <section className="promo-result">
      <h2 className="promo-result-title">{t('browse.ilerts')}</h2>
      <button
        type="button"
        className="promo-card"
        onClick={() => void openDetailPage(last.id, last.video_type, last.type_id)}
      >
        <MyNetworkImage imageUrl={last.landscape} className="promo-card-img" fit="cover" />
        <span className="promo-card-name">
          <MyText
            color={colours.text}
            text={last.name ?? ''}
            fontsize={15}
            fontweight={700}
            maxline={1}
          />
        </span>
      </button>
    </section>
  );
}

/** Redeems a coupon or promo code that unlocks a title. */
export function PromoSearch() {
  const rented = useProvider(PurchaselistProvider);
  const [code, setCode] = useState('');
  const [sending, setSending] = useState(false);
  const field = useRef<HTMLInputElement>(null);
  const input = useUpperCaseInput(code, (v) => setCode(v.slice(0, CODE_LENGTH)));

  const send = async () => {
    setSending(true);
    field.current?.blur();
    let answer;
    try {
      answer = await apiService().applyPromo(code.trim());
    } catch (e) {
      // No answer: the indicator stays until the screen is closed.
      logger.log('applyPromo failed: ', e);
      return;
    }
    const success = answer['status'] === 'success';
    const message = answer['message'];
    showSnack(
      success ? t('browse.amjilttai') : typeof message === 'string' ? message : '',
      success ? SUCCESS_GREEN : BRAND,
      SNACK_SECONDS,
    );
    if (!success) {
      setSending(false);
      return;
    }
    try {
      await rented.getUserRentVideoList();
    } catch (e) {
      logger.log('getUserRentVideoList failed: ', e);
    }
    setCode('');
    setSending(false);
  };

  return (
    <div className="promo-search" data-screen="PromoSearch">
      <header className="promo-bar">
        <button
          type="button"
          className="promo-back"
          aria-label={t('browse.butsakh')}
          onClick={() => navigator.pop()}
        >
          <BackArrowIcon size={24} color={colours.text} />
        </button>
      </header>
      <div className="promo-body">
        <p className="promo-label">{t('browse.kupon_kod_promo')} </p>
        <div className="promo-row">
          <SearchIcon size={24} color={colours.text} />
          <input
            {...input}
            ref={field}
            className="promo-field"
            aria-label={t('browse.kupon_kod')}
            maxLength={CODE_LENGTH}
            type="text"
            autoComplete="off"
            enterKeyHint="done"
          />
          {code !== '' && (
            <button
              type="button"
              className="promo-clear"
              aria-label={t('browse.arilgakh')}
              onClick={() => {
                logger.log('Click on Clear!');
                setCode('');
              }}
            >
              <MyImage imageName="ic_close.png" width={20} height={20} color={colours.text} />
            </button>
          )}
        </div>
        {sending ? (
          <Spinner centered size={28} />
        ) : (
          <button type="button" className="promo-send" onClick={() => void send()}>
            {t('browse.ilgeekh')}
          </button>
        )}
        <ResultArea />
      </div>
    </div>
  );
}
