import type { SectionDetailModel } from '../model/sectiondetailmodel';
import type { SuccessModel } from '../model/successmodel';
import { logger } from '../utils/logger';
import { Utils } from '../utils/utils';
import { apiService } from './api';

/** What the flip needs of one title's entry. */
export interface BookmarkEntry {
  model: SectionDetailModel;
  bookmarkInFlight: boolean;
}

/**
 * Flips the saved flag of the title at once and then tells the service. When the service
 * refuses or cannot be reached the flag goes back, so the page never shows a state the service
 * does not hold. A second tap while the request runs is ignored, so two answers can never race
 * over the same flag.
 *
 * `notify` tells the title's views; `send` is the bookmark request.
 */
export async function flipBookmark(
  entry: BookmarkEntry,
  notify: () => void,
  send: () => Promise<SuccessModel>,
): Promise<void> {
  if (entry.bookmarkInFlight) return;
  entry.bookmarkInFlight = true;
  const detail = entry.model.result;
  const was = detail.is_bookmark;
  if ((was ?? 0) !== 0) {
    detail.is_bookmark = 0;
    Utils.showSnackbar('success', 'removewatchlistmessage', true);
  } else {
    detail.is_bookmark = 1;
    Utils.showSnackbar('success', 'addwatchlistmessage', true);
  }
  notify();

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
    entry.bookmarkInFlight = false;
  }
  if (!refusal) return;
  // A record loaded again meanwhile holds the service's own flag.
  if (entry.model.result === detail) {
    detail.is_bookmark = was;
    notify();
  }
  Utils.showSnackbar('fail', refusal.text, refusal.multilanguage);
}

/** Sends the flip to the service and answers its reply. */
export async function sendBookmark(
  typeId: number,
  videoType: number,
  videoId: number,
): Promise<SuccessModel> {
  logger.log('getAddBookMark typeId :==> ', typeId);
  logger.log('getAddBookMark videoType :==> ', videoType);
  logger.log('getAddBookMark videoId :==> ', videoId);
  const answer = await apiService().addRemoveBookmark(typeId, videoType, videoId);
  logger.log('add_remove_bookmark status :==> ', answer.status);
  logger.log('add_remove_bookmark message :==> ', answer.message);
  return answer;
}
