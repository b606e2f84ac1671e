// What every benchmark script shares: one JSON line per figure, and the median of a series.

/** Prints a figure as one line of JSON, so that runs can be compared. */
export function print(figure) {
  console.log(JSON.stringify(figure));
}

/** The middle value of `values` (the mean of the two middle ones for an even count). */
export function median(values) {
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}
