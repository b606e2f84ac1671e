import { useCallback, useEffect, useRef, useState } from 'preact/hooks';
import type { BankModel } from '../model/bankmodel';
import { navigator } from '../navigation/navigator';
import { useRoute } from '../navigation/routecontext';
import { app } from '../platform/app';
import { PaymentProvider } from '../provider/paymentprovider';
import { getProvider, useProvider } from '../provider/registry';
import { SectionDataProvider } from '../provider/sectiondataprovider';
import { SubscriptionProvider } from '../provider/subscriptionprovider';
import { PayType, wholeNumber } from '../model/paytype';
import { isOnStack, openNewTabShell } from '../navigation/destinations';
import { logger } from '../utils/logger';
import { Utils } from '../utils/utils';
import { BackArrowIcon } from './icons';
import { ErrorView } from './errorview';
import { failureText } from './failuretext';
import { Spinner } from './spinner';
import './bank_list.css';
import { colours } from '../styles/colours';
import { t } from '../utils/i18n';

/** The bank app is taken as opened this long after its logo is tapped. */
export const BANK_APP_OPENED_MS = 3000;

export type BankListProps = {
  title: string;
  itemId: string;
  payType: string;
  finalAmount: string;
  typeId: string;
  videoType: string;
  /** The order id of this visit: each visit asks for an invoice of its own. */
  paymentId: string;
  /**
   * The order of the checkout's previous visit to this screen, if any. It is checked before a
   * new invoice is asked for: paid meanwhile (the bank app answered after the viewer left this
   * screen), the purchase is finished instead of offering a second invoice.
   */
  previousPaymentId?: string;
};

const NOT_ARRIVED = t('commerce.guilgee_odoogoor_ireegui_baina');
const PAID = t('commerce.amjilttai');

/** The invoice's QR picture as an address; Base64 text that is empty or broken gives none. */
export function qrPicture(base64: string): string | undefined {
  const text = base64.replace(/\s+/g, '');
  if (text === '' || text.length % 4 !== 0 || !/^[A-Za-z0-9+/]+={0,2}$/.test(text)) {
    return undefined;
  }
  return `data:image/png;base64,${text}`;
}

/**
 * Where a confirmed QPay payment leads. The bank screen closes first; then, by kind, the
 * checkout gives way to a new tab shell, or closes (with true where its opener reloads).
 * Two checks may confirm the same payment (a tap and a return to the app): only the first
 * one, which still finds the bank screen, leads on, so no page below is closed by mistake.
 */
export async function paymentSuccess(
  payType: string,
  videoType: string,
  bankRouteId: number,
): Promise<void> {
  if (!isOnStack(bankRouteId)) return;
  if (payType === PayType.package) {
    navigator.popEntry(bankRouteId);
    getProvider(SubscriptionProvider)
      .getPackages()
      .catch((e: unknown) => logger.log('getPackages failed: ', e));
    openNewTabShell();
  } else if (payType === PayType.moviePackage) {
    try {
      await getProvider(SectionDataProvider).getVideoPackages();
      logger.log('Package data re-loaded');
    } catch (e) {
      logger.log('getVideoPackages failed: ', e);
    }
    if (!isOnStack(bankRouteId)) return;
    navigator.popEntry(bankRouteId, true);
    navigator.pop(true);
  } else {
    navigator.popEntry(bankRouteId);
    if (videoType === '1' || videoType === '2' || videoType === '5') {
      navigator.pop(true);
    } else if (videoType === '4') {
      navigator.pop(true);
      navigator.pop(true);
    }
  }
}

/** Pays one purchase through QPay: the invoice's QR code, the bank apps and the check. */
export function BankList({
  title,
  itemId,
  payType,
  finalAmount,
  typeId,
  videoType,
  paymentId,
  previousPaymentId,
}: BankListProps) {
  const { id: routeId } = useRoute();
  const paymentProvider = useProvider(PaymentProvider);
  const [loading, setLoading] = useState(true);
  const [banks, setBanks] = useState<BankModel[]>([]);
  const [qr, setQr] = useState<string | undefined>(undefined);
  const [bankAppOpened, setBankAppOpened] = useState(false);
  const [lastCheckOk, setLastCheckOk] = useState(true);
  const [statusMessage, setStatusMessage] = useState('');
  /** The invoice request failed (no answer); its error view offers another try. */
  const [invoiceError, setInvoiceError] = useState<unknown>(undefined);
  const mounted = useRef(false);
  const stopObserving = useRef<(() => void) | undefined>(undefined);

  const checkP = useCallback(async () => {
    if (!mounted.current) return;
    setLoading(true);
    let isPaid: boolean;
    try {
      const answer = await paymentProvider.paymentCheck(payType, paymentId);
      isPaid = answer['is_paid'] === true;
    } catch (e) {
      // No answer: said in Mongolian; the check button tries again.
      logger.log('paymentCheck failed: ', e);
      if (!mounted.current) return;
      setLoading(false);
      setLastCheckOk(false);
      setStatusMessage(failureText(e));
      return;
    }
    if (!mounted.current) return;
    if (!isPaid) {
      setLoading(false);
      setLastCheckOk(false);
      setStatusMessage(NOT_ARRIVED);
      return;
    }
    setLastCheckOk(true);
    setStatusMessage(PAID);
    await paymentSuccess(payType, videoType, routeId);
  }, [paymentProvider, payType, paymentId, videoType, routeId]);

  useEffect(() => {
    mounted.current = true;
    const stop = app.onStateChange((active) => {
      if (!active) return;
      logger.log('AppLifecycleState.resumed && Payment check');
      void checkP();
    });
    stopObserving.current = stop;
    return () => {
      mounted.current = false;
      stop();
    };
  }, [checkP]);

  const alive = useRef(true);
  const _initializeQpay = useCallback(() => {
    const run = async () => {
      paymentProvider.setFinalAmount(finalAmount);
      if (previousPaymentId !== undefined) {
        const previous = await paymentProvider.paymentCheck(payType, previousPaymentId);
        if (previous['is_paid'] === true) {
          if (!alive.current) return;
          setStatusMessage(PAID);
          await paymentSuccess(payType, videoType, routeId);
          return;
        }
      }
      logger.log('paymentId: ', paymentId);
      if (payType === PayType.package) {
        await paymentProvider.getQpayPackageInvoice(itemId, paymentId);
      } else if (payType === PayType.rent) {
        await paymentProvider.getQpayRentInvoice(itemId, typeId, videoType, paymentId);
      } else if (payType === PayType.moviePackage) {
        logger.log('bank list: widget.payType', payType, itemId, paymentId);
        await paymentProvider.getQpayMoviePackageInvoice(itemId, paymentId);
      }
      if (!alive.current || paymentProvider.loading) return;
      setLoading(false);
      setBanks(paymentProvider.banks);
      setQr(qrPicture(paymentProvider.qr));
    };
    run().catch((e: unknown) => {
      logger.log('_initializeQpay failed: ', e);
      if (!alive.current) return;
      setLoading(false);
      setInvoiceError(e);
    });
    // One invoice per visit: the arguments never change while the screen lives.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    alive.current = true;
    _initializeQpay();
    return () => {
      alive.current = false;
    };
  }, [_initializeQpay]);

  const retryInvoice = () => {
    setInvoiceError(undefined);
    setLoading(true);
    _initializeQpay();
  };

  const openBank = (bank: BankModel) => {
    void Utils.openApp(bank.link);
    setTimeout(() => {
      if (mounted.current) setBankAppOpened(true);
    }, BANK_APP_OPENED_MS);
  };

  const onBackPressed = () => {
    stopObserving.current?.();
    navigator.popEntry(routeId, true);
  };

  return (
    <div className="bank-list" data-screen="BankList">
      <header className="bank-list-bar">
        <button
          type="button"
          className="bank-list-back"
          aria-label={t('commerce.butsakh')}
          onClick={onBackPressed}
        >
          <BackArrowIcon size={24} color={colours.text} />
        </button>
        <h1 className="bank-list-title">{title}</h1>
      </header>
      {loading ? (
        <Spinner centered size={40} />
      ) : invoiceError !== undefined ? (
        <ErrorView error={invoiceError} onRetry={retryInvoice} />
      ) : (
        <div className="bank-list-body">
          <p className="bank-list-amount">
            {t('commerce.tulukh_dun')}{' '}
            <strong>{Utils.numberFormat(wholeNumber(finalAmount) ?? 0)}</strong>
          </p>
          {qr !== undefined && !bankAppOpened && (
            <img
              className="bank-list-qr"
              src={qr}
              width={240}
              height={240}
              alt={t('commerce.qpay_qr_kod')}
            />
          )}
          {statusMessage !== '' && (
            <div
              className={
                lastCheckOk ? 'bank-status bank-status--ok' : 'bank-status bank-status--wait'
              }
              role="status"
            >
              {statusMessage}
            </div>
          )}
          <button type="button" className="bank-check" onClick={() => void checkP()}>
            {t('commerce.tulbur_shalgakh').toUpperCase()}
          </button>
          {!bankAppOpened && banks.length > 0 && (
            <ul className="bank-grid">
              {banks.map((bank, i) => (
                <li key={`${i}-${bank.link}`}>
                  <button type="button" className="bank-cell" onClick={() => openBank(bank)}>
                    <img
                      src={bank.logo}
                      alt={bank.name || t('commerce.bank', { i: i + 1 })}
                      loading="lazy"
                    />
                  </button>
                </li>
              ))}
            </ul>
          )}
        </div>
      )}
    </div>
  );
}
