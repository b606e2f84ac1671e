/** Purchase kinds and amounts as the checkout and the bank screen carry them. */

/** The purchase kinds the checkout and the bank screen carry (the payment check's `type`). */
export const PayType = {
  package: 'Package',
  rent: 'Rent',
  moviePackage: 'movie_package',
} as const;

/** A decimal text read as a whole number; text that is no number reads as undefined. */
export function wholeNumber(text: string): number | undefined {
  const n = Number.parseInt(text.trim(), 10);
  return Number.isNaN(n) ? undefined : n;
}
