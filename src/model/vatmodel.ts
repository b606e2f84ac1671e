import { Fields } from './decode';
import { t } from '../utils/i18n';

/** Which lookup produced the receipt shown on the purchase history. */
export const VatType = {
  none: 'none',
  posApi: 'posApi',
  qPay: 'qPay',
} as const;
export type VatType = (typeof VatType)[keyof typeof VatType];

/** A VAT e-receipt of one purchase. */
export type VatModel = {
  /** Lottery number of the receipt. */
  lottery: string | undefined;
  /** Amount paid, as text whether the service sends a number or a text. */
  amount: string;
  /** Text encoded in the receipt's QR code. */
  qr: string | undefined;
  date: string;
  vat: string;
  tin: string;
  billId: string;
  serviceName: string;
  /** Not sent by the service; the history screen sets it before showing the receipt. */
  transId: string | undefined;
};

function readReceipt(f: Fields): VatModel {
  f.textOpt('paymentId');
  f.textOpt('vatStatus');
  return {
    lottery: f.textOpt('lotteryNo') ?? f.textOpt('lottery'),
    amount: f.anyText('amount', '0'),
    qr: f.textOpt('qrData') ?? f.textOpt('qr'),
    date: f.textOpt('date') ?? '',
    vat: f.anyText('vat', '0'),
    tin: f.textOpt('tin') ?? '',
    billId: f.textOpt('billId') ?? '',
    serviceName: f.textOpt('serviceName') ?? t('commerce.service'),
    transId: undefined,
  };
}

export const VatModel = {
  fromJson(json: unknown, path = 'VatModel'): VatModel {
    const top = Fields.of(json, path);
    top.textOpt('message');
    // The two receipt lookups answer with the receipt under different keys.
    return top.obj(top.has('result') ? 'result' : 'data', readReceipt);
  },
};
