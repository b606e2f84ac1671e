import { useCallback, useRef, useState } from 'preact/hooks';
import { navigator } from '../navigation/navigator';
import { useBackHandler, useRoute } from '../navigation/routecontext';
import { apiService } from '../provider/api';
import { ProfileProvider } from '../provider/profileprovider';
import { getProvider, useProvider } from '../provider/registry';
import { SectionDataProvider } from '../provider/sectiondataprovider';
import { SubscriptionProvider } from '../provider/subscriptionprovider';
import { logger } from '../utils/logger';
import { Utils } from '../utils/utils';
import type { WalletResult } from '../provider/api';
import { FailureNote } from '../widget/failurenote';
import { BackArrowIcon, CartIcon } from '../widget/icons';
import { MyImage } from '../widget/myimage';
import { MyNetworkImage } from '../widget/mynetworkimg';
import {
  PayType,
  groupedWhole,
  walletCovers,
  wholeNumber,
  type AllPaymentProps,
} from './checkoutargs';
import { isOnStack, openNewTabShell, replaceTopWithPurchaseList } from '../navigation/destinations';
import './allpayment.css';
import { colours } from '../styles/colours';
import { open } from '../navigation/open';
import { t } from '../utils/i18n';

export type { AllPaymentProps } from './checkoutargs';

/** The wallet answer is on screen this long before the viewer is sent on. */
export const WALLET_SUCCESS_DELAY_MS = 2000;

/**
 * Picks the activation label and the red icon for both package kinds; other kinds get the rental
 * label and the plain icon.
 */
const isActivation = (payType: string) =>
  payType === PayType.package || payType === PayType.moviePackage;

/** Where a paid wallet purchase leads, by kind; the checkout itself closes first. */
export async function paymentSuccess(payType: string, checkoutId: number): Promise<void> {
  if (!isOnStack(checkoutId)) return;
  if (payType === PayType.package) {
    getProvider(SubscriptionProvider)
      .getPackages()
      .catch((e: unknown) => logger.log('getPackages failed: ', e));
    navigator.popEntry(checkoutId);
    openNewTabShell();
  } else if (payType === PayType.moviePackage) {
    try {
      await getProvider(SectionDataProvider).getVideoPackages();
    } catch (e) {
      logger.log('getVideoPackages failed: ', e);
    }
    navigator.popEntry(checkoutId);
  } else {
    navigator.popEntry(checkoutId);
    replaceTopWithPurchaseList();
  }
}

type DialogProps = AllPaymentProps & {
  balance: number | undefined;
  checkoutId: number;
  /** The order ids of a new QPay visit: its own, and the previous visit's if there was one. */
  nextQpayOrder: () => { paymentId: string; previousPaymentId?: string };
};

function PaymentMethodDialog(props: DialogProps) {
  const { payType, itemId, itemName, price, finalAmount, typeId, videoType } = props;
  const { id } = useRoute();
  const [paying, setPaying] = useState(false);
  /** The last wallet payment got no answer; the wallet button tries again. */
  const [failure, setFailure] = useState<unknown>(undefined);

  const payWithQpay = () => {
    navigator.popEntry(id);
    const title = payType === PayType.rent ? t('commerce.kontent_tureeslekh') : itemName;
    void open('BankList', {
      title,
      itemId,
      payType,
      finalAmount,
      typeId,
      videoType,
      ...props.nextQpayOrder(),
    }).then((result) => logger.log('BankList result: ', result));
  };

  const walletResponse = (answer: WalletResult) => {
    navigator.popEntry(id);
    Utils.showSnackbar(answer.result, answer.message, false, 1);
    // A refused payment keeps the viewer on the checkout with the red snack bar.
    if (answer.result !== 'success') return;
    setTimeout(() => void paymentSuccess(payType, props.checkoutId), WALLET_SUCCESS_DELAY_MS);
  };

  const payWithWallet = async () => {
    logger.log('Wallet Payment Pressed ', payType);
    // One request at a time: a second tap while the first is out would pay twice.
    setPaying(true);
    setFailure(undefined);
    let answer: WalletResult;
    try {
      answer =
        payType === PayType.package
          ? await apiService().activatePackageByWallet(itemId, price)
          : await apiService().activcateRentByWallet(itemId, videoType, price);
    } catch (e) {
      // No answer: the dialog stays and says so; the viewer may try again or close it.
      logger.log('wallet payment failed: ', e);
      setPaying(false);
      setFailure(e);
      return;
    }
    logger.log('wallet answer: ', answer);
    walletResponse(answer);
  };

  return (
    <div className="pay-dialog" data-screen="PaymentMethodDialog">
      <p className="pay-dialog-warning">{t('commerce.guilgee_butsaakh_bolomjgui_tul')}</p>
      <hr className="pay-dialog-rule" />
      <p className="pay-dialog-title">{t('commerce.tulburiin_songolt')}</p>
      <button type="button" className="pay-method pay-method--qpay" onClick={payWithQpay}>
        {t('commerce.qpay', { finalAmount })}
      </button>
      {walletCovers(props.balance, finalAmount) && (
        <button
          type="button"
          className="pay-method pay-method--wallet"
          disabled={paying}
          onClick={() => void payWithWallet()}
        >
          {t('commerce.khetevcheer_tulukh_onoo', { finalAmount: groupedWhole(finalAmount) })}
        </button>
      )}
      {failure !== undefined && <FailureNote error={failure} className="pay-dialog-failure" />}
    </div>
  );
}

/** The checkout every purchase goes through: what is bought, its price and how to pay. */
export function AllPayment(props: AllPaymentProps) {
  const { payType, itemName, price, thumb } = props;
  const { id } = useRoute();
  const profileProvider = useProvider(ProfileProvider);
  // Each QPay visit is an order of its own; the last one is checked by the next visit.
  const lastOrder = useRef<string | undefined>(undefined);
  const nextQpayOrder = useCallback(() => {
    const previousPaymentId = lastOrder.current;
    const paymentId = Utils.generateRandomOrderID();
    lastOrder.current = paymentId;
    return previousPaymentId === undefined ? { paymentId } : { paymentId, previousPaymentId };
  }, []);

  const onBackPressed = useCallback(() => {
    navigator.popEntry(id, false);
    return true;
  }, [id]);
  useBackHandler(onBackPressed);

  const openConfirmDialog = () => {
    const balance = profileProvider.profileModel.result.wallet;
    void navigator.showDialog(
      <PaymentMethodDialog
        {...props}
        balance={balance}
        checkoutId={id}
        nextQpayOrder={nextQpayOrder}
      />,
      {
        name: 'PaymentMethodDialog',
        dismissible: true,
      },
    );
  };

  const hasThumb = thumb !== undefined && thumb.trim() !== '';
  return (
    <div className="all-payment" data-screen="AllPayment" data-pay-type={payType}>
      {hasThumb ? (
        // The picture is shown whole (a channel's is square, a film's tall) above the texts,
        // on a blurred copy of itself that fills the screen.
        <>
          <MyNetworkImage imageUrl={thumb} className="all-payment-bg all-payment-bg--blur" />
          <MyNetworkImage imageUrl={thumb} className="all-payment-picture" fit="contain" />
        </>
      ) : (
        <div
          className={
            isActivation(payType) ? 'all-payment-icon all-payment-icon--red' : 'all-payment-icon'
          }
        >
          <MyImage imageName="appicon.png" className="all-payment-icon-img" fit="cover" />
        </div>
      )}
      <div className="all-payment-top">
        <button
          type="button"
          className="all-payment-back"
          aria-label={t('commerce.butsakh')}
          onClick={() => navigator.popEntry(id)}
        >
          <BackArrowIcon size={24} color={colours.text} />
        </button>
      </div>
      <div className="all-payment-bottom">
        <h1 className="all-payment-name">{itemName}</h1>
        <p className="all-payment-price">
          {t('commerce.une', { price: Utils.numberFormat(wholeNumber(price) ?? 0) })}
        </p>
        <button type="button" className="all-payment-buy" onClick={openConfirmDialog}>
          <CartIcon size={22} color={colours.text} />
          <span>
            {isActivation(payType) ? t('commerce.idevkhjuulekh') : t('commerce.tureeslekh')}
          </span>
        </button>
      </div>
    </div>
  );
}
