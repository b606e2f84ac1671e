import type { BankModel } from '../model/bankmodel';
import type { JsonObject } from '../model/decode';
import type { Passed, QpayInvoice } from '../webservice/apiservices';
import { logger } from '../utils/logger';
import { apiService } from './api';
import { ChangeNotifier } from './changenotifier';
import { Loadable } from './loadable';

/** The service sends the order id as a number or as text. */
function asText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** One QPay payment at a time: the amount, then the invoice's banks, QR picture and order id. */
export class PaymentProvider extends ChangeNotifier {
  static readonly perUser = true;
  /** The invoice of the payment under way. */
  readonly invoice = new Loadable('qpayInvoice');
  /** The last payment check. */
  readonly check = new Loadable('paymentCheck');
  finalAmount: Passed = '';
  banks: BankModel[] = [];
  qr = '';
  txId = '';

  get loading(): boolean {
    return this.invoice.loading || this.check.loading;
  }

  setFinalAmount(amount: Passed): void {
    this.finalAmount = amount;
    logger.log('setFinalAmount finalAmount :==> ', amount);
    this.notifyListeners();
  }

  getQpayPackageInvoice(packageId: Passed, paymentId: Passed): Promise<void> {
    return this.loadInvoice(() =>
      apiService().getQpayPackageInvoice(packageId, this.finalAmount, paymentId),
    );
  }

  async getQpayRentInvoice(
    videoId: Passed,
    typeId: Passed,
    videoType: Passed,
    paymentId: Passed,
  ): Promise<void> {
    return this.loadInvoice(() =>
      apiService().getQpayRentInvoice(videoId, typeId, videoType, this.finalAmount, paymentId),
    );
  }

  getQpayMoviePackageInvoice(packageId: Passed, paymentId: Passed): Promise<void> {
    return this.loadInvoice(() =>
      apiService().getQpayMoviePackageInvoice(packageId, this.finalAmount, paymentId),
    );
  }

  /** Answers the service's `result`, or `{ is_paid: false }` when it refused. */
  paymentCheck(type: string, paymentId: Passed): Promise<JsonObject> {
    return this.check.run(this, () => apiService().paymentCheck(type, paymentId), {
      announce: true,
    });
  }

  /** The fields empty as a request starts, so no bank of an older invoice is ever offered. */
  private loadInvoice(request: () => Promise<QpayInvoice>): Promise<void> {
    this.banks = [];
    this.qr = '';
    this.txId = '';
    return this.invoice.run(this, async () => {
      const invoice = await request();
      this.banks = invoice.banks;
      this.qr = invoice.qr;
      this.txId = asText(invoice.txId);
      logger.log('OrderTxId: ', this.txId);
    });
  }
}
