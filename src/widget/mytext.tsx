/*
 * Renders text in a span whose size follows the screen and whose height can be limited to a number
 * of lines. The limit is chosen once as a CSS class, and the line count travels beside it in a
 * custom property for the stylesheet.
 */
import type { CSSProperties } from 'preact';
import { t } from '../utils/i18n';
import { useAdaptiveTextSize } from './adaptivetextsize';
import './mytext.css';

export type TextOverflow = 'clip' | 'ellipsis' | 'visible';

export type MyTextProps = {
  color: string;
  text: string;
  /** The requested size; the shown size follows the screen (see `getAdaptiveTextSize`). */
  fontsize: number;
  fontstyle?: 'normal' | 'italic';
  fontweight?: number;
  maxline?: number;
  /** When true, `text` is a locale key and its translation is shown. */
  multilanguage?: boolean;
  /** How text beyond `maxline` lines is cut; ellipsis unless told. */
  overflow?: TextOverflow;
  textalign?: 'left' | 'right' | 'center' | 'justify' | 'start' | 'end';
  className?: string;
  style?: CSSProperties;
};

/**
 * No limit applies for a missing, zero or negative `maxline`, or when overflow is visible. One
 * line has its own classes; `maxline` 3 with clip gives `my-text--lines-clip`.
 */
function lineLimitClass(maxline: number | undefined, overflow: TextOverflow): string | undefined {
  if (maxline === undefined || maxline <= 0 || overflow === 'visible') return undefined;
  if (maxline === 1) return overflow === 'ellipsis' ? 'my-text--one-ellipsis' : 'my-text--one-clip';
  return overflow === 'ellipsis' ? 'my-text--lines-ellipsis' : 'my-text--lines-clip';
}

export function MyText({
  color,
  text,
  fontsize,
  fontstyle = 'normal',
  fontweight = 400,
  maxline,
  multilanguage = false,
  overflow = 'ellipsis',
  textalign,
  className,
  style,
}: MyTextProps) {
  const size = useAdaptiveTextSize(fontsize);
  const limit = lineLimitClass(maxline, overflow);
  const classes = ['my-text', limit, className].filter(Boolean).join(' ');
  // The caller's `style` comes last and can override any value here. An adapted size of 10 with
  // `--text-scale` at 1.5 shows as 15px.
  const css: CSSProperties & Record<'--my-text-lines', number | undefined> = {
    color,
    fontSize: `calc(${size}px * var(--text-scale, 1))`,
    fontStyle: fontstyle,
    fontWeight: fontweight,
    textAlign: textalign,
    '--my-text-lines': limit === undefined ? undefined : maxline,
    ...style,
  };
  return (
    <span className={classes} style={css}>
      {multilanguage ? t(text) : text}
    </span>
  );
}
