/*
 * Lets the viewer type a code, sends it to the service and, once it is accepted, shows the last
 * title of the rented list. The page keeps the code, the sending flag and the send failure in its
 * own state, while the rented list and its loading state live in PurchaselistProvider. An accepted
 * code triggers a reload of that list, and the result area redraws from the provider. A failed
 * send and a failed list load are therefore shown in two different places, each with its own
 * retry.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import { navigator } from '../navigation/navigator';
import { apiService } from '../provider/api';
import { PurchaselistProvider } from '../provider/purchaselistprovider';
import { getProvider, useWatch } from '../provider/registry';
import { logger } from '../utils/logger';
import { ErrorView } from '../widget/errorview';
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

/**
 * Applied to the typed text, blanks included, and again as the input's maxLength.
 */
const CODE_LENGTH = 6;
const SUCCESS_GREEN = colours.snackSuccess;
const BRAND = colours.brand;
const SNACK_SECONDS = 2;

/** The rented list after a redeemed code; its failure is the result area's to show. */
function loadRented(): Promise<void> {
  // The catch turns a failed load into a normal finish, so send still empties the field
  // afterwards. The result area learns of the failure from the provider's list state.
  return getProvider(PurchaselistProvider)
    .getUserRentVideoList()
    .catch((e: unknown) => logger.log('getUserRentVideoList failed: ', e));
}

/** The title the last redeemed code unlocked: the last of the rented list. */
function ResultArea() {
  const state = useWatch(PurchaselistProvider, (p) => p.list.state);
  const rentModel = useWatch(PurchaselistProvider, (p) => p.rentModel);
  // Loading and failure are checked before the model, so titles from an earlier load are not drawn
  // during a reload or after it fails.
  if (state.status === 'loading') return <Spinner centered size={28} />;
  if (state.status === 'failed') {
    return <ErrorView compact error={state.error} onRetry={() => void loadRented()} />;
  }
  // For an empty list the index is -1, which gives undefined; the next check then draws nothing.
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
  const [code, setCode] = useState('');
  const [sending, setSending] = useState(false);
  /** The last send got no answer: said in place of the send button, with a retry. */
  const [failure, setFailure] = useState<unknown>(undefined);
  // A ref and not state, because send must read the current value after its awaits, and changing
  // it needs no redraw.
  const shown = useRef(true);
  const field = useRef<HTMLInputElement>(null);
  // The handler receives the new text, keeps six characters and drops an old failure, which brings
  // the send button back.
  const input = useUpperCaseInput(code, (v) => {
    setCode(v.slice(0, CODE_LENGTH));
    // A changed code is sent with the button again.
    setFailure(undefined);
  });

  useEffect(() => {
    // Set again on every run of the effect, since an earlier clean-up would have left it false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const send = async () => {
    // Clearing the failure and raising the flag puts the spinner in place of the button or the
    // retry, so neither can be pressed during the wait.
    setFailure(undefined);
    setSending(true);
    field.current?.blur();
    let answer;
    try {
      // Trimmed only for the request: " ZV20 " goes out as "ZV20" while the field keeps its
      // blanks.
      answer = await apiService().applyPromo(code.trim());
    } catch (e) {
      logger.log('applyPromo failed: ', e);
      // The page may have closed during the wait; its state is then left alone.
      if (!shown.current) return;
      setSending(false);
      setFailure(e);
      return;
    }
    // After closing, an answer is dropped here, before the snack and the list load.
    if (!shown.current) return;
    const success = answer['status'] === 'success';
    const message = answer['message'];
    // A refusal shows the service's own message, but only if it is a string; a missing one becomes
    // an empty text.
    showSnack(
      success ? t('browse.amjilttai') : typeof message === 'string' ? message : '',
      success ? SUCCESS_GREEN : BRAND,
      SNACK_SECONDS,
    );
    // The code stays in the field after a refusal, so it can be corrected and sent again.
    if (!success) {
      setSending(false);
      return;
    }
    // The spinner stays until the list has settled, and only then is the field emptied.
    await loadRented();
    if (!shown.current) return;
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
                // This button sets the code without going through the input handler, so it has to
                // drop the failure itself.
                setCode('');
                setFailure(undefined);
              }}
            >
              <MyImage imageName="ic_close.png" width={20} height={20} color={colours.text} />
            </button>
          )}
        </div>
        {sending ? (
          <Spinner centered size={28} />
        ) : failure !== undefined ? (
          <ErrorView compact error={failure} onRetry={() => void send()} />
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
