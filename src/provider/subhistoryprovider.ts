import { HistoryModel } from '../model/historymodel';
import { logger } from '../utils/logger';
import { apiService } from './api';
import { ChangeNotifier } from './changenotifier';

/** The user's purchase history. */
export class SubHistoryProvider extends ChangeNotifier {
  historyModel: HistoryModel = HistoryModel.empty();
  loading = false;

  async getSubscriptionList(): Promise<void> {
    this.loading = true;
    const answer = await apiService().subscriptionList();
    this.historyModel = answer;
    logger.log('subscription_list status :==> ', answer.status);
    logger.log('subscription_list message :==> ', answer.message);
    this.loading = false;
    this.notifyListeners();
  }

  clearProvider(): void {
    logger.log('============ clearSearchProvider ============');
    this.historyModel = HistoryModel.empty();
  }
}
