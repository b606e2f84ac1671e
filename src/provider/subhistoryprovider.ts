import { HistoryModel } from '../model/historymodel';
import type { VatModel } from '../model/vatmodel';
import { logger } from '../utils/logger';
import { apiService } from './api';
import { ChangeNotifier } from './changenotifier';
import { Loadable } from './loadable';

/** The user's purchase history. */
export class SubHistoryProvider extends ChangeNotifier {
  static readonly perUser = true;
  historyModel: HistoryModel = HistoryModel.empty();
  readonly history = new Loadable('subscriptionList');

  get loading(): boolean {
    return this.history.loading;
  }

  getSubscriptionList(): Promise<void> {
    return this.history.run(this, async () => {
      const answer = await apiService().subscriptionList();
      // Replaced only once the answer is in; a failed request leaves the previous history
      // readable.
      this.historyModel = answer;
      logger.log('subscription_list status :==> ', answer.status);
      logger.log('subscription_list message :==> ', answer.message);
    });
  }

  /** The e-receipt of a purchase registered through the POS service; kept by the caller. */
  getEbarimt(transId: string): Promise<VatModel> {
    return apiService().getEbarimt(transId);
  }

  /** The e-receipt of a QPay payment; kept by the caller. */
  getEbarimtQpay(paymentId: string): Promise<VatModel> {
    return apiService().getEbarimtQpay(paymentId);
  }

  clearProvider(): void {
    logger.log('============ clearSearchProvider ============');
    this.historyModel = HistoryModel.empty();
    // The next opening waits for its own answer instead of showing this empty record.
    this.history.reset();
  }
}
