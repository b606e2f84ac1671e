import { navigator } from '../navigation/navigator';
import { logger } from '../utils/logger';
import { AllPayment } from './allpayment';

type Passed = string | number;

/**
 * Opens the rental checkout for one title and answers the value its route ends with: true
 * after a QPay rental that the caller should reload for.
 */
export function paymentForRent(
  price: Passed,
  poster: string | undefined,
  typeId: Passed,
  name: string,
  videoType: Passed,
  videoId: Passed,
): Promise<unknown> {
  logger.log('poster: ', poster);
  const amount = String(price);
  return navigator.push(
    <AllPayment
      payType="Rent"
      itemId={String(videoId)}
      itemName={String(name)}
      price={amount}
      finalAmount={amount}
      typeId={String(typeId)}
      videoType={String(videoType)}
      thumb={poster}
    />,
    { name: 'AllPayment' },
  );
}
