import { wholeNumber } from '../model/paytype';

export { PayType, wholeNumber } from '../model/paytype';

/** What the checkout is given; prices are decimal text, as every caller passes them. */
export type AllPaymentProps = {
  payType: string;
  itemId: string;
  itemName: string;
  /** Shown after "Үнэ: " and sent with a wallet payment. */
  price: string;
  /** Shown on the QPay button, compared with the wallet balance and invoiced. */
  finalAmount: string;
  typeId: string;
  videoType: string;
  /** A poster address; the app icon shows when absent. */
  thumb?: string;
};

/** The "#,##0" pattern: groups of three with commas, no decimals. */
export function groupedWhole(text: string): string {
  const n = wholeNumber(text) ?? 0;
  const digits = String(Math.abs(n)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return n < 0 ? `-${digits}` : digits;
}

/** The wallet pays only when the loaded balance covers the whole amount. */
export function walletCovers(balance: number | undefined, finalAmount: string): boolean {
  const amount = wholeNumber(finalAmount);
  return balance !== undefined && amount !== undefined && balance >= amount;
}
