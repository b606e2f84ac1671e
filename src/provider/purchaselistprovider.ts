/*
 * Loads the list of the user's rented titles and holds it for the views, with one `Loadable`
 * following the request. The list stays until another answer replaces it, `clearProvider` empties
 * it or a sign-out drops the whole instance.
 */
import { RentModel } from '../model/rentmodel';
import { Constant } from '../utils/constant';
import { logger } from '../utils/logger';
import { apiService } from './api';
import { ChangeNotifier } from './changenotifier';
import { Loadable } from './loadable';

/** The titles the user has rented. */
export class PurchaselistProvider extends ChangeNotifier {
  static readonly perUser = true;
  rentModel: RentModel = RentModel.empty();
  readonly list = new Loadable('userRentVideoList');

  get loading(): boolean {
    return this.list.loading;
  }

  getUserRentVideoList(): Promise<void> {
    logger.log('getUserRentVideoList userID :==> ', Constant.userID);
    return this.list.run(this, async () => {
      const answer = await apiService().userRentVideoList();
      // The answer replaces the list whole. A request that rejects never gets here, so the earlier
      // list stays.
      this.rentModel = answer;
      logger.log('user_rent_video_list status :==> ', answer.status);
      logger.log('user_rent_video_list message :==> ', answer.message);
    });
  }

  clearProvider(): void {
    logger.log('<================ clearProvider ================>');
    this.rentModel = RentModel.empty();
    // A failure of this list is not the next screen's to show.
    this.list.reset();
  }
}
