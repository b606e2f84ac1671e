import type { SectionDetailResult } from '../model/sectiondetailmodel';
import { Constant } from '../utils/constant';
import { logger } from '../utils/logger';
import { NavUtils } from './navutils';
import { open } from './open';

/** An absent number goes to the checkout as the text "null". */
const asText = (v: number | string | undefined) => (v === undefined ? 'null' : String(v));

function openLogin(): void {
  void open('LoginSocial');
}

/** The plans draw over the page that asked for them. */
function openSubscription(): Promise<unknown> {
  return open('Subscription');
}

/**
 * The film page's check before playing: sign-in, rental, membership. Answers whether to play;
 * `reload` refreshes the page after a purchase (not awaited).
 */
export async function checkFilmAccess(
  r: SectionDetailResult,
  reload: () => void,
): Promise<boolean> {
  if (Constant.userID === undefined) {
    openLogin();
    return false;
  }
  logger.log('Subscription check: ', r.is_rent);
  logger.log('Subscription check: ', r.rent_buy);
  if (r.is_rent === 1 && r.rent_buy === 1) return true;
  if (r.is_rent === 1) {
    const rented = await NavUtils.paymentForRent(
      asText(r.rent_price),
      r.poster,
      asText(r.type_id),
      asText(r.name),
      asText(r.video_type),
      asText(r.id),
    );
    if (rented === true) reload();
    return rented === true;
  }
  if (r.is_premium !== 1) return true;
  if (r.is_buy === 1) return true;
  if ((await openSubscription()) === true) reload();
  return false;
}

/**
 * The episode list's check before playing one episode of `show`. Answers whether to play;
 * after a purchase `reload` runs (awaited) and nothing plays.
 */
export async function checkEpisodeAccess(
  show: SectionDetailResult,
  showId: number,
  typeId: number,
  reload: () => Promise<void>,
): Promise<boolean> {
  if (Constant.userID === undefined) {
    openLogin();
    return false;
  }
  if (show.is_rent === 1 && show.rent_buy === 1) return true;
  if (show.is_rent === 1) {
    const rented = await NavUtils.paymentForRent(
      asText(show.rent_price),
      show.thumbnail,
      String(typeId),
      asText(show.name),
      asText(show.video_type),
      String(showId),
    );
    if (rented === true) await reload();
    return false;
  }
  if (show.is_premium === 1 && show.is_buy === 1) return true;
  if (show.is_premium === 1) {
    if ((await openSubscription()) === true) await reload();
    return false;
  }
  return true;
}
