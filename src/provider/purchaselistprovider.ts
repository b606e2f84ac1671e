import { RentModel } from '../model/rentmodel';
import { Constant } from '../utils/constant';
import { logger } from '../utils/logger';
import { apiService } from './api';
import { ChangeNotifier } from './changenotifier';

/** The titles the user has rented. */
export class PurchaselistProvider extends ChangeNotifier {
  rentModel: RentModel = RentModel.empty();
  loading = false;

  async getUserRentVideoList(): Promise<void> {
    logger.log('getUserRentVideoList userID :==> ', Constant.userID);
    this.loading = true;
    const answer = await apiService().userRentVideoList();
    this.rentModel = answer;
    logger.log('user_rent_video_list status :==> ', answer.status);
    logger.log('user_rent_video_list message :==> ', answer.message);
    this.loading = false;
    this.notifyListeners();
  }

  clearProvider(): void {
    logger.log('<================ clearProvider ================>');
    this.rentModel = RentModel.empty();
  }
}
