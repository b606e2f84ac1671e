import { rentalExpiry } from '../downloads/access';
import type { HistoryResult } from '../model/historymodel';
import { Constant } from '../utils/constant';
import { logger } from '../utils/logger';
import { apiService } from './api';
import { ChangeNotifier } from './changenotifier';

/**
 * When the viewer's rentals end. The title records carry no end of their own; the purchase
 * history does (a rental is kept there under the title's id and name), so it is read once per
 * user and again when a title is asked for that it does not hold (a rental just paid for).
 */
export class RentalTimeProvider extends ChangeNotifier {
  static readonly perUser = true;
  private history: { userId: string; list: readonly HistoryResult[] } | undefined;
  private pending: Promise<void> | undefined;

  /** The end of the running rental of the title, once the history is in. */
  untilOf(titleId: number, titleName: string, now: number = Date.now()): number | undefined {
    const held = this.history;
    if (!held || held.userId !== Constant.userID) return undefined;
    return rentalExpiry(held.list, titleId, titleName, now);
  }

  /** Reads the history unless it already tells this title's end; a failure shows no time. */
  ensure(titleId: number, titleName: string, now: number = Date.now()): Promise<void> {
    const userId = Constant.userID;
    if (userId === undefined) return Promise.resolve();
    if (this.untilOf(titleId, titleName, now) !== undefined) return Promise.resolve();
    this.pending ??= (async () => {
      try {
        const answer = await apiService().subscriptionList();
        if (answer.status === 200) this.history = { userId, list: answer.result };
      } catch (e) {
        logger.log('rental ends not read: ', e);
      } finally {
        this.pending = undefined;
      }
      this.notifyListeners();
    })();
    return this.pending;
  }
}
