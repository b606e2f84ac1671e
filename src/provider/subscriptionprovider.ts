import { SubscriptionModel } from '../model/subscriptionmodel';
import { apiService } from './api';
import { ChangeNotifier } from './changenotifier';

/** The membership packages on sale. */
export class SubscriptionProvider extends ChangeNotifier {
  subscriptionModel: SubscriptionModel = SubscriptionModel.empty();
  loading = false;

  async getPackages(): Promise<void> {
    this.loading = true;
    this.subscriptionModel = await apiService().subscriptionPackage();
    this.loading = false;
    this.notifyListeners();
  }
}
