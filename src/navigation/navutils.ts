import { logger } from '../utils/logger';
import { open } from './open';
import { openPlayer } from './openplayer';

/** Values the checkout passes on with the JSON type it holds them in (mostly decimal text). */
type Passed = string | number;

/**
 * Opens the rental checkout for one title and answers the value its route ends with: true
 * after a QPay rental that the caller should reload for.
 */
function paymentForRent(
  price: Passed,
  poster: string | undefined,
  typeId: Passed,
  name: string,
  videoType: Passed,
  videoId: Passed,
): Promise<boolean | undefined> {
  logger.log('poster: ', poster);
  const amount = String(price);
  return open('AllPayment', {
    payType: 'Rent',
    itemId: String(videoId),
    itemName: String(name),
    price: amount,
    finalAmount: amount,
    typeId: String(typeId),
    videoType: String(videoType),
    thumb: poster,
  });
}

/** Redeems a coupon code in a dialog; answers when the dialog closes. */
function showCouponDialog(): Promise<unknown> {
  return open('CouponDialog');
}

/**
 * The shared routines that open screens. They live beside the navigator, above the core that
 * keeps the rest of the shared routines (`Utils`); an object, so that tests can stand in for one.
 */
export const NavUtils = { openPlayer, paymentForRent, showCouponDialog };
