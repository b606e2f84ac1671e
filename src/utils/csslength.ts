/** A length for a style: a number counts CSS pixels (the renderer writes numbers as they are). */
export function cssLength(value: number | string): string;
export function cssLength(value: number | string | undefined): string | undefined;
export function cssLength(value: number | string | undefined): string | undefined {
  return typeof value === 'number' ? `${value}px` : value;
}
