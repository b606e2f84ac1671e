import { SubscriptionModel } from '../model/subscriptionmodel';
import { apiService } from './api';
import { ChangeNotifier } from './changenotifier';
import { Loadable } from './loadable';

/** The membership packages on sale. */
export class SubscriptionProvider extends ChangeNotifier {
  subscriptionModel: SubscriptionModel = SubscriptionModel.empty();
  readonly packages = new Loadable('subscriptionPackage');

  get loading(): boolean {
    return this.packages.loading;
  }

  /** The packages carry the user's days left and which ones they hold. */
  override forgetUser(): void {
    this.subscriptionModel = SubscriptionModel.empty();
    this.packages.reset();
  }

  getPackages(): Promise<void> {
    return this.packages.run(this, async () => {
      this.subscriptionModel = await apiService().subscriptionPackage();
    });
  }
}
