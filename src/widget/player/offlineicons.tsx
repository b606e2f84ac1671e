/** An icon; `mirrored` turns the first path round, while the second (its text) stays readable. */
function svg(d: string, mirrored = false, text?: string) {
  return (
    <svg
      width={28}
      height={28}
      viewBox="0 0 24 24"
      fill="currentColor"
      aria-hidden="true"
      focusable="false"
    >
      <path d={d} transform={mirrored ? 'matrix(-1 0 0 1 24 0)' : undefined} />
      {text !== undefined ? <path d={text} /> : null}
    </svg>
  );
}

const STOP = 'M6 6h12v12H6z';
/** The round arrow of the ten-second skips, pointing forward; the rewind draws it mirrored. */
const SKIP_ARROW = 'M12 5V1.5L17 6l-5 4.5V7a6 6 0 106 6h2a8 8 0 11-8-8z';
/** "10" inside the arrow. */
const TEN =
  'M10.4 11.3v4.2H9.3v-3.1l-.9.3v-.9l1.9-.6zm2.9-.1c1 0 1.7.8 1.7 2.2s-.7 2.2-1.7 2.2-1.7-.8-1.7-2.2.7-2.2 1.7-2.2zm0 .9c-.4 0-.6.4-.6 1.3s.2 1.3.6 1.3.6-.4.6-1.3-.2-1.3-.6-1.3z';
const ENTER_FULL = 'M5 5h5v2H7v3H5zm9 0h5v5h-2V7h-3zM5 14h2v3h3v2H5zm12 0h2v5h-5v-2h3z';
const EXIT_FULL = 'M8 5h2v5H5V8h3zm6 0h2v3h3v2h-5zM5 14h5v5H8v-3H5zm9 0h5v2h-3v3h-2z';

/** The offline player's bar icons. */
export const StopIcon = () => svg(STOP);
export const SkipIcon = ({ back }: { back: boolean }) => svg(SKIP_ARROW, back, TEN);
export const FullScreenIcon = ({ enter }: { enter: boolean }) =>
  svg(enter ? ENTER_FULL : EXIT_FULL);
