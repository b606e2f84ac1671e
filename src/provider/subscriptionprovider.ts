/*
 * Fetches the packages through a Loadable and keeps the last answer; the model is replaced only
 * once the request resolves, so a failed load leaves the earlier packages in place.
 */
import { SubscriptionModel } from '../model/subscriptionmodel';
import { apiService } from './api';
import { ChangeNotifier } from './changenotifier';
import { Loadable } from './loadable';

/** The membership packages on sale. */
export class SubscriptionProvider extends ChangeNotifier {
  static readonly perUser = true;
  subscriptionModel: SubscriptionModel = SubscriptionModel.empty();
  readonly packages = new Loadable('subscriptionPackage');

  get loading(): boolean {
    return this.packages.loading;
  }

  getPackages(): Promise<void> {
    return this.packages.run(this, async () => {
      this.subscriptionModel = await apiService().subscriptionPackage();
    });
  }
}
