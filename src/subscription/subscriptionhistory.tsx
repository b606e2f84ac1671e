/*
 * Shows a viewer's purchase history and looks up the VAT receipt of a single purchase on request.
 * On mount the component asks the provider for the list, then draws from the provider's watched
 * load state and model, so a retry only has to repeat the request. A tap on a receipt button runs
 * a lookup whose outcome is patched into one local state object, and that state decides which
 * panel lies over the list. Lookups can finish after the screen is gone, so state changes go
 * through a guard that is on only while it is mounted.
 */
import { useCallback, useEffect, useRef, useState } from 'preact/hooks';
import type { HistoryResult } from '../model/historymodel';
import { VatType, type VatModel } from '../model/vatmodel';
import { SubHistoryProvider } from '../provider/subhistoryprovider';
import { useProvider, useWatch } from '../provider/registry';
import { t } from '../utils/i18n';
import { logger } from '../utils/logger';
import { MyAppBarWithBack } from '../widget/appbars';
import { MyText } from '../widget/mytext';
import { ErrorView } from '../widget/errorview';
import { failureText } from '../widget/failuretext';
import { NoData } from '../widget/nodata';
import { QrCodeView } from '../widget/qrcodeview';
import { Spinner } from '../widget/spinner';
import { CopyIcon, copyLottery } from '../widget/vat_dialog';
import { CloseButton } from './closebutton';
import './subscriptionhistory.css';
import { colours } from '../styles/colours';
import { open } from '../navigation/open';

const NOT_FOUND = t('commerce.uuchlaarai_barimt_oldsongui');

/** A purchase runs until its expiry; an absent or unreadable expiry counts as ended. */
export function isRunning(expiryDate: string | undefined, now = Date.now()): boolean {
  if (expiryDate === undefined) return false;
  // Text that can't be parsed gives NaN, hence the check below. The comparison is strict: with an
  // expiry at 1000 ms, now = 999 is running and now = 1000 has ended.
  const at = Date.parse(expiryDate);
  return !Number.isNaN(at) && now < at;
}

/** An ISO 8601 time stamp as its date and time to the second ("2026-01-02 10:20:30"). */
export function purchaseDate(createdAt: string | undefined): string {
  const text = createdAt ?? '';
  // The text is cut, not parsed, so no time zone is applied: "2026-01-02T10:20:30.000Z" loses
  // ".000Z", then its T becomes a space. A missing date gives an empty string.
  const dot = text.indexOf('.');
  return (dot >= 0 ? text.slice(0, dot) : text).replaceAll('T', ' ');
}

/**
 * The path is filled with currentColor, so the style's color tints it. Hidden from screen readers
 * because the button that holds it has a text label.
 */
function ReceiptIcon({ color }: { color: string }) {
  return (
    <svg
      width={28}
      height={28}
      viewBox="0 0 24 24"
      style={{ color }}
      aria-hidden="true"
      focusable="false"
    >
      <path
        fill="currentColor"
        d="M18 2H6a1 1 0 0 0-1 1v19l2.5-1.5L10 22l2-1.5 2 1.5 2.5-1.5L19 22V3a1 1 0 0 0-1-1m-2 14H8v-2h8zm0-4H8v-2h8zm0-4H8V6h8z"
      />
    </svg>
  );
}

/**
 * An undefined receipt, an unregisteredId of 0 and an empty message each mean that their panel is
 * closed. The source tells whether the receipt is drawn here (qPay) or in the dialog (posApi).
 */
type State = {
  receipt: VatModel | undefined;
  source: VatType;
  unregisteredId: number;
  message: string;
};

const INITIAL: State = { receipt: undefined, source: VatType.none, unregisteredId: 0, message: '' };

/** The signed-in viewer's purchases, with their VAT e-receipts on request. */
export function SubscriptionHistory() {
  const subHistoryProvider = useProvider(SubHistoryProvider);
  const load = useWatch(SubHistoryProvider, (p) => p.history.state);
  const historyModel = useWatch(SubHistoryProvider, (p) => p.historyModel);
  const [state, setState] = useState<State>(INITIAL);
  const mounted = useRef(false);
  // Merges into the latest state rather than the one captured at render, so a lookup that ends
  // late keeps fields changed meanwhile. After unmount the patch is dropped.
  const update = useCallback((patch: Partial<State>) => {
    if (mounted.current) setState((s) => ({ ...s, ...patch }));
  }, []);

  const _getData = useCallback(async () => {
    try {
      await subHistoryProvider.getSubscriptionList();
    } catch (e) {
      // Only logged: the error view is driven by the provider's load state, not by this catch.
      logger.log('getSubscriptionList failed: ', e);
    }
  }, [subHistoryProvider]);

  useEffect(() => {
    mounted.current = true;
    void _getData();
    return () => {
      // Lowered before the provider is cleared, so a lookup still under way can no longer touch
      // this view's state.
      mounted.current = false;
      subHistoryProvider.clearProvider();
    };
  }, [subHistoryProvider, _getData]);

  const openVatDialog = async (transId: string, receipt: VatModel) => {
    // A copy, so the provider's receipt object isn't altered by adding the transaction id.
    const shown: VatModel = { ...receipt, transId };
    update({ receipt: shown, source: VatType.posApi });
    const result = await open('VatDialog', { vat: shown });
    // Only a result of exactly true resets the fields. After any other result the receipt stays in
    // state but draws nothing here, as the panel below requires the qPay source.
    if (result === true) update({ receipt: undefined, source: VatType.none });
  };

  // Picks the lookup by how the purchase was made: "posapi" asks by transaction id, a payment id
  // of "0" reports not found without a request, and any other asks by payment id. Failures of the
  // lookups and of the dialog end in the one catch.
  const onReceipt = async (item: HistoryResult) => {
    try {
      if (item.ebarimt === 'posapi') {
        const receipt = await subHistoryProvider.getEbarimt(item.trans_id);
        if ((receipt.qr ?? '') === '') update({ message: NOT_FOUND });
        else await openVatDialog(item.trans_id, receipt);
      } else if (item.qpay_payment_id === '0') {
        update({ message: NOT_FOUND });
      } else {
        const receipt = await subHistoryProvider.getEbarimtQpay(item.qpay_payment_id);
        // A receipt without a lottery number isn't stored; the unregistered panel opens with the
        // purchase's id instead.
        if ((receipt.lottery ?? '') === '') update({ unregisteredId: item.id ?? 0 });
        else update({ receipt, source: VatType.qPay });
      }
    } catch (e) {
      // No answer, or a refusal without a receipt: said in the message panel; the receipt
      // button asks again.
      logger.log('receipt lookup failed: ', e);
      update({ message: failureText(e) });
    }
  };

  // Running is judged at each render against the current time. The "i" prefix keeps an index key
  // apart from an id: the entry at index 3 without an id gets "i3", not "3".
  const _buildHistoryItem = (item: HistoryResult, index: number) => {
    const running = isRunning(item.expiry_date);
    const fill = running ? colours.historyRunning : colours.historyPast;
    return (
      <li
        key={item.id ?? `i${index}`}
        className={running ? 'history-card history-card--running' : 'history-card'}
        data-running={running}
      >
        <div className="history-row">
          <MyText
            color={colours.text}
            text={item.package_name ?? ''}
            fontsize={15}
            fontweight={700}
            maxline={2}
          />
          <button
            type="button"
            className="history-receipt"
            style={{ color: fill }}
            onClick={() => void onReceipt(item)}
          >
            <ReceiptIcon color={fill} />
            <span>{t('commerce.i_barimt')}</span>
          </button>
        </div>
        <MyText
          color={colours.text}
          text={`${t('price')}: ₮${item.amount ?? ''}`}
          fontsize={13}
          maxline={1}
        />
        <MyText
          color={colours.textSoft}
          text={t('commerce.ognoo', { created_at: purchaseDate(item.created_at) })}
          fontsize={13}
        />
      </li>
    );
  };

  // The order of the checks matters: the model's status and result are looked at only once the
  // load is ready, and emptiness only after a 200.
  let list;
  // Until the first answer the list is waited for, never shown as empty.
  if (load.status === 'failed') {
    list = <ErrorView error={load.error} onRetry={() => void _getData()} />;
  } else if (load.status !== 'ready') list = <Spinner centered size={40} />;
  else if (historyModel.status !== 200) {
    // A refused history is not an empty one: the service says why.
    list = <ErrorView message={historyModel.message} onRetry={() => void _getData()} />;
  } else if (historyModel.result.length === 0) list = <NoData />;
  else list = <ul className="history-list">{historyModel.result.map(_buildHistoryItem)}</ul>;

  const { receipt, source, unregisteredId, message } = state;
  // Empty without a receipt, which keeps the QR panel closed. Its close button therefore needs to
  // clear only the receipt and can leave the source as it is.
  const lottery = receipt?.lottery ?? '';
  // The three panels test separate fields, so closing one leaves the others as they are.
  return (
    <div className="subscription-history" data-screen="SubscriptionHistory">
      <MyAppBarWithBack title="transactions" multilanguage />
      <div className="history-body">{list}</div>
      {source === VatType.qPay && receipt && lottery !== '' && (
        <div className="history-panel" data-panel="qpay">
          <div className="history-card-white history-card-white--qpay">
            <button
              type="button"
              className="history-lottery"
              onClick={() => void copyLottery(lottery)}
            >
              <span>{lottery}</span>
              <CopyIcon />
            </button>
            <QrCodeView
              text={receipt.qr ?? ''}
              size={200}
              label={t('commerce.i_barimtiin_qr_kod')}
            />
            <p className="history-amount">{`₮${receipt.amount}`}</p>
            <button
              type="button"
              className="history-close-text"
              onClick={() => update({ receipt: undefined })}
            >
              {t('commerce.khaakh')}
            </button>
          </div>
        </div>
      )}
      {unregisteredId > 0 && (
        <div className="history-panel" data-panel="unregistered">
          <div className="history-card-white history-card-white--wide">
            <p>{t('commerce.guilgee_burtgegdeegui_baina')}</p>
            <button
              type="button"
              className="history-close-text"
              onClick={() => update({ unregisteredId: 0 })}
            >
              {t('commerce.khaakh')}
            </button>
          </div>
        </div>
      )}
      {message !== '' && (
        <div className="history-panel" data-panel="message">
          <div className="history-message">
            <p>{message}</p>
            <CloseButton size={40} onClick={() => update({ message: '' })} />
          </div>
        </div>
      )}
    </div>
  );
}
