import type { BankModel } from '../model/bankmodel';
import type { JsonObject } from '../model/decode';
import type { Passed, QpayInvoice } from '../webservice/apiservices';
import { logger } from '../utils/logger';
import { apiService } from './api';
import { ChangeNotifier } from './changenotifier';

/** The service sends the order id as a number or as text. */
function asText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** One QPay payment at a time: the amount, then the invoice's banks, QR picture and order id. */
export class PaymentProvider extends ChangeNotifier {
  loading = false;
  finalAmount: Passed = '';
  banks: BankModel[] = [];
  qr = '';
  txId = '';

  setFinalAmount(amount: Passed): void {
    this.finalAmount = amount;
    logger.log('setFinalAmount finalAmount :==> ', amount);
    this.notifyListeners();
  }

  async getQpayPackageInvoice(packageId: Passed, paymentId: Passed): Promise<void> {
    this.loading = true;
    const invoice = await apiService().getQpayPackageInvoice(
      packageId,
      this.finalAmount,
      paymentId,
    );
    this.storeInvoice(invoice);
  }

  async getQpayRentInvoice(
    videoId: Passed,
    typeId: Passed,
    videoType: Passed,
    paymentId: Passed,
  ): Promise<void> {
    this.loading = true;
    const invoice = await apiService().getQpayRentInvoice(
      videoId,
      typeId,
      videoType,
      this.finalAmount,
      paymentId,
    );
    this.storeInvoice(invoice);
  }

  async getQpayMoviePackageInvoice(packageId: Passed, paymentId: Passed): Promise<void> {
    this.loading = true;
    const invoice = await apiService().getQpayMoviePackageInvoice(
      packageId,
      this.finalAmount,
      paymentId,
    );
    this.storeInvoice(invoice);
  }

  /** Answers the service's `result`, or `{ is_paid: false }` when it refused. */
  async paymentCheck(type: string, paymentId: Passed): Promise<JsonObject> {
    this.loading = true;
    this.notifyListeners();
    const answer = await apiService().paymentCheck(type, paymentId);
    this.loading = false;
    this.notifyListeners();
    return answer;
  }

  /** A refused invoice (none) empties the fields, so no bank of an older invoice is offered. */
  private storeInvoice(invoice: QpayInvoice | undefined): void {
    this.banks = invoice ? invoice.banks : [];
    this.qr = invoice ? invoice.qr : '';
    this.txId = invoice ? asText(invoice.txId) : '';
    logger.log('OrderTxId: ', this.txId);
    this.loading = false;
    this.notifyListeners();
  }
}
