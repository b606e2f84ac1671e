import type { CSSProperties } from 'preact';
import { t } from '../utils/i18n';

export type SpinnerProps = {
  /** Outer diameter in pixels. */
  size?: number;
  /** Width of the ring in pixels. */
  strokeWidth?: number;
  /** Fills the space offered and puts the spinner in its middle. */
  centered?: boolean;
  className?: string;
  label?: string;
};

type SpinnerVars = CSSProperties & Record<'--spinner-size' | '--spinner-stroke', string>;

/** The thin brand-coloured circular spinner that shows loading. */
export function Spinner({
  size = 36,
  strokeWidth = 2,
  centered = false,
  className,
  label = t('common.achaalj_baina'),
}: SpinnerProps) {
  const vars: SpinnerVars = {
    '--spinner-size': `${size}px`,
    '--spinner-stroke': `${strokeWidth}px`,
  };
  const ring = (
    <span
      className={['spinner', className].filter(Boolean).join(' ')}
      style={vars}
      role="progressbar"
      aria-label={label}
    />
  );
  return centered ? <div className="spinner-center">{ring}</div> : ring;
}
