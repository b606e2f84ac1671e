/*
 * Lists the membership packages and leads a pick through a warning dialog to the checkout, or to
 * the login screen when nobody is signed in. The provider holds the packages and their load state,
 * while the page keeps its own `loading` flag, which outlasts the load by `PLANS_HOLD_MS`. A tap
 * on a card that is not yet bought opens the dialog, and only agreeing there runs `_checkAndPay`.
 * A load that throws and an answer with a status other than 200 both end in an error view whose
 * retry repeats the load.
 */
import { useCallback, useEffect, useRef, useState } from 'preact/hooks';
import type { SubscriptionResult } from '../model/subscriptionmodel';
import { navigator } from '../navigation/navigator';
import { useRoute } from '../navigation/routecontext';
import { SubscriptionProvider } from '../provider/subscriptionprovider';
import { useProvider, useWatch } from '../provider/registry';
import { Constant } from '../utils/constant';
import { logger } from '../utils/logger';
import { Utils } from '../utils/utils';
import { ErrorView } from '../widget/errorview';
import { Spinner } from '../widget/spinner';
import { CloseButton } from './closebutton';
import './overlay.css';
import { open } from '../navigation/open';
import { t } from '../utils/i18n';

/** The spinner stays this long after the packages arrive. */
export const PLANS_HOLD_MS = 1000;

/**
 * This wait cannot be cancelled, so the code after it has to check that the page is still there.
 */
const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** Signed out: the login screen instead of the checkout; the package is not remembered. */
async function _checkAndPay(packages: SubscriptionResult[], index: number): Promise<void> {
  // An index outside the list gives `undefined`, and nothing is opened.
  const item = packages[index];
  if (!item) return;
  if (Constant.userID === undefined) {
    await open('LoginSocial');
    return;
  }
  // Bought cards take no taps in `buildPackageItem`; a package marked bought that gets here is
  // answered with a message instead of a checkout.
  if (item.is_buy === 1) {
    Utils.showSnackbar('info', 'already_purchased', true);
    return;
  }
  // Only an explicit 0 goes on to the checkout; a missing `is_buy` or another value stops here.
  if (item.is_buy !== 0) return;
  // The checkout takes prices as text: 26900 becomes `'26900'`, used both as the price and as the
  // final amount. A missing price becomes `'0'`.
  const price = item.price === undefined ? '0' : String(item.price);
  // The plans give way to the checkout: whoever opened them gets no result.
  void open(
    'AllPayment',
    {
      payType: 'Package',
      itemId: item.id === undefined ? '' : String(item.id),
      itemName: item.name ?? '',
      price,
      finalAmount: price,
      typeId: '',
      videoType: '',
    },
    { mode: 'replace' },
  );
}

/**
 * Closes by its own route id, so it removes its own entry whatever else is on the stack.
 */
function ConfirmDialog({ onAgree }: { onAgree: () => void }) {
  const { id } = useRoute();
  return (
    <div className="confirm-dialog" data-screen="PlanConfirmDialog">
      <p>{t('commerce.ta_idevkhjuulsen_uilchilgeegee')}</p>
      <p>{t('commerce.guilgee_butsaakh_bolomjgui_tul')}</p>
      <div className="confirm-actions">
        <button type="button" className="text-button" onClick={() => navigator.popEntry(id)}>
          {t('commerce.bolikh')}
        </button>
        <button
          type="button"
          className="text-button text-button--brand"
          onClick={() => {
            // The dialog has to go first. `_checkAndPay` opens the checkout in place of the top
            // entry, which must by then be the plans page and not this dialog.
            navigator.popEntry(id);
            onAgree();
          }}
        >
          {t('commerce.zuvshuurch_baina')}
        </button>
      </div>
    </div>
  );
}

function openConfirmDialog(packages: SubscriptionResult[], index: number): void {
  void navigator.showDialog(<ConfirmDialog onAgree={() => void _checkAndPay(packages, index)} />, {
    name: 'PlanConfirmDialog',
  });
}

function buildPackageItem(packages: SubscriptionResult[]) {
  return (
    <ul className="plan-list">
      {packages.map((p, index) => {
        // `bought || undefined` below leaves the attributes out for the other cards instead of
        // writing `false`. A bought card is marked with `aria-disabled` rather than `disabled`, so
        // it can still take the focus and be read out.
        const bought = p.is_buy === 1;
        return (
          <li key={p.id ?? `i${index}`}>
            <button
              type="button"
              className={bought ? 'plan-card plan-card--bought' : 'plan-card'}
              aria-disabled={bought || undefined}
              data-bought={bought || undefined}
              onClick={bought ? undefined : () => openConfirmDialog(packages, index)}
            >
              <span className="plan-name">
                {p.name ?? ''}
                {bought && <span className="plan-held">{t('commerce.tany_erkh')}</span>}
              </span>
              <span className="plan-price">{Utils.numberFormat(p.price ?? 0)}</span>
            </button>
          </li>
        );
      })}
    </ul>
  );
}

/** The membership packages on sale; a pick leads to the checkout. */
export function Subscription() {
  const provider = useProvider(SubscriptionProvider);
  const providerLoading = useWatch(SubscriptionProvider, (p) => p.loading);
  const state = useWatch(SubscriptionProvider, (p) => p.packages.state);
  const model = useWatch(SubscriptionProvider, (p) => p.subscriptionModel);
  // Starts true so that the first draw, before the effect has asked for anything, is already the
  // spinner.
  const [loading, setLoading] = useState(true);
  const mounted = useRef(true);

  const _getData = useCallback(async () => {
    try {
      await provider.getPackages();
    } catch (e) {
      // No answer: the error view offers to try again.
      logger.log('getPackages failed: ', e);
      // No hold after a failure: the error shows as soon as it is known.
      if (mounted.current) setLoading(false);
      return;
    }
    // The page may close during the hold, so `mounted` is read after the wait and not before it.
    await sleep(PLANS_HOLD_MS);
    if (mounted.current) setLoading(false);
  }, [provider]);

  useEffect(() => {
    // Set again on every run, because the cleanup of an earlier run leaves it false.
    mounted.current = true;
    void _getData();
    return () => {
      mounted.current = false;
    };
  }, [_getData]);

  const retry = () => {
    // Goes first: the provider's state may still be `failed` from the last try, and `loading` is
    // what lets the spinner win over the old error.
    setLoading(true);
    void _getData();
  };
  let body;
  // During a retry `loading` is true, so this branch is passed over and the spinner below is
  // drawn.
  if (state.status === 'failed' && !loading) {
    body = <ErrorView error={state.error} onRetry={retry} />;
  } else if (providerLoading || loading) body = <Spinner size={40} />;
  // A refusal is not an empty list of plans: the service says why.
  else if (model.status !== 200) body = <ErrorView message={model.message} onRetry={retry} />;
  else body = buildPackageItem(model.result);

  return (
    <div className="zv-overlay-page" data-screen="Subscription">
      <div className="zv-overlay-gap" />
      <div className="zv-overlay-body">
        {/* Whoever was sent here by a members-only title learns at once what this page sells. */}
        <h2 className="zv-overlay-title">{t('commerce.gishuunchleliin_erkh')}</h2>
        {body}
      </div>
      <CloseButton onClick={() => navigator.pop()} />
      <div className="zv-overlay-gap" />
    </div>
  );
}
