import type { SectionDetailModel } from '../model/sectiondetailmodel';
import type { SuccessModel } from '../model/successmodel';
import { logger } from '../utils/logger';
import { Utils } from '../utils/utils';
import { apiService } from './api';

/** What the flip needs from a detail provider. */
export interface BookmarkHost {
  sectionDetailModel: SectionDetailModel;
  bookmarkInFlight: boolean;
  notifyListeners(): void;
}

/**
 * Flips the saved flag of the title in view at once and then tells the service. When the
 * service refuses or cannot be reached the flag goes back, so the page never shows a state
 * the service does not hold. A second tap while the request runs is ignored, so two answers
 * can never race over the same flag.
 *
 * `beforeNotify` runs between the flip and the notify; `send` is the bookmark request.
 */
export async function flipBookmark(
  host: BookmarkHost,
  send: () => Promise<SuccessModel>,
  beforeNotify: () => void = () => {},
): Promise<void> {
  if (host.bookmarkInFlight) return;
  host.bookmarkInFlight = true;
  const detail = host.sectionDetailModel.result;
  const was = detail.is_bookmark;
  if ((was ?? 0) !== 0) {
    detail.is_bookmark = 0;
    Utils.showSnackbar('success', 'removewatchlistmessage', true);
  } else {
    detail.is_bookmark = 1;
    Utils.showSnackbar('success', 'addwatchlistmessage', true);
  }
  beforeNotify();
  host.notifyListeners();

  let refusal: { text: string; multilanguage: boolean } | undefined;
  try {
    const answer = await send();
    if (answer.status !== 200) {
      refusal = answer.message
        ? { text: answer.message, multilanguage: false }
        : { text: 'bookmark_failed', multilanguage: true };
    }
  } catch {
    refusal = { text: 'bookmark_failed', multilanguage: true };
  } finally {
    host.bookmarkInFlight = false;
  }
  if (!refusal) return;
  // A page that moved on to another title keeps that title's flag.
  if (host.sectionDetailModel.result === detail) {
    detail.is_bookmark = was;
    host.notifyListeners();
  }
  Utils.showSnackbar('fail', refusal.text, refusal.multilanguage);
}

/** Sends the flip to the service and keeps its reply in the provider's `successModel`; no notify. */
export async function sendBookmark(
  host: { successModel: SuccessModel },
  typeId: number,
  videoType: number,
  videoId: number,
): Promise<SuccessModel> {
  logger.log('getAddBookMark typeId :==> ', typeId);
  logger.log('getAddBookMark videoType :==> ', videoType);
  logger.log('getAddBookMark videoId :==> ', videoId);
  const answer = await apiService().addRemoveBookmark(typeId, videoType, videoId);
  host.successModel = answer;
  logger.log('add_remove_bookmark status :==> ', answer.status);
  logger.log('add_remove_bookmark message :==> ', answer.message);
  return answer;
}
