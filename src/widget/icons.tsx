/*
 * Draws the app's icons as inline SVG on a 24 by 24 grid. An icon function hands its shapes and
 * its props to one of two builders: `svg` fills the shapes, `outline` strokes them as lines. Both
 * builders take their colour from CSS through `currentColor`, so `tint` only has to set a text
 * colour on the root. The drawings are hidden from screen readers and from focus, so a button that
 * holds only an icon needs its own label.
 */
import type { ComponentChildren } from 'preact';

/**
 * All three are optional, and the builders fill in the defaults. `size` sets both width and
 * height, so an icon stays square.
 */
export type IconProps = { size?: number; color?: string; className?: string };

/** A colour given as a CSS reference reaches the drawing through `currentColor`. */
function tint(color: string): { color: string } | undefined {
  // Without a style the icon inherits the text colour around it. With '#fff' the root gets `color:
  // #fff`, and its `currentColor` fill or stroke paints white.
  return color === 'currentColor' ? undefined : { color };
}

/**
 * For solid shapes: the fill sits on the root and the paths inherit it.
 */
function svg(
  paths: ComponentChildren,
  { size = 24, color = 'currentColor', className }: IconProps,
) {
  // The viewBox stays at 24 whatever the size, so path coordinates never change: at size 36 each
  // unit covers 1.5 pixels.
  return (
    <svg
      className={className}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="currentColor"
      style={tint(color)}
      aria-hidden="true"
      focusable="false"
    >
      {paths}
    </svg>
  );
}

/** A line drawing on the 24-point grid, stroked in the icon's colour. */
export function outline(
  paths: ComponentChildren,
  { size = 24, color = 'currentColor', className }: IconProps,
) {
  // The stroke width is in grid units and scales with the icon: 1.8 pixels at size 24, 2.7 at size
  // 36. No fill keeps closed shapes hollow.
  return (
    <svg
      className={className}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      style={tint(color)}
      stroke-width={1.8}
      stroke-linecap="round"
      stroke-linejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      {paths}
    </svg>
  );
}

/** The app's logo mark: a bold Z cut by a play wedge. */
export function LogoMark(p: IconProps) {
  // Both shapes take the same colour; only the opacity sets the wedge apart.
  return svg(
    <>
      <path d="M4 3h16v3.6L9.6 17.4H20V21H4v-3.6L14.4 6.6H4z" />
      <path d="M15.5 12.5l4.5 2.6-4.5 2.6z" opacity={0.85} />
    </>,
    p,
  );
}

export function HomeIcon(p: IconProps) {
  return svg(<path d="M12 3l9 8h-2.7v9.5h-5v-6h-2.6v6h-5V11H3z" />, p);
}

export function LiveIcon(p: IconProps) {
  // The inner rectangle runs in the opposite direction to the outer one, so the default fill rule
  // leaves a hole there, in which the circle is drawn. Reversing either direction would fill the
  // screen solid.
  return svg(
    <>
      <path d="M3 6.5h18a1.5 1.5 0 011.5 1.5v10A1.5 1.5 0 0121 19.5H3A1.5 1.5 0 011.5 18V8A1.5 1.5 0 013 6.5zm.5 2v9h17v-9z" />
      <path d="M7.5 2.5l4.5 3.6 4.5-3.6 1 1.2-3.8 3h-3.4l-3.8-3z" />
      <circle cx={12} cy={13} r={2.6} />
    </>,
    p,
  );
}

export function StoreIcon(p: IconProps) {
  return svg(
    <path d="M3.5 3h17l1.5 6a3 3 0 01-2 2.8V21H4v-9.2A3 3 0 012 9zm2.5 9.2V19h4.5v-4.5h3V19H18v-6.8a3.1 3.1 0 01-3-1.4 3.1 3.1 0 01-3 1.4 3.1 3.1 0 01-3-1.4 3.1 3.1 0 01-3 1.4z" />,
    p,
  );
}

export function SearchIcon(p: IconProps) {
  return outline(
    <>
      <circle cx={10.5} cy={10.5} r={6.5} />
      <path d="M15.5 15.5L21 21" />
    </>,
    p,
  );
}

export function FastForwardIcon(p: IconProps) {
  return outline(<path d="M3 6l8 6-8 6zM12 6l8 6-8 6z" />, p);
}

export function CartIcon(p: IconProps) {
  return outline(
    <>
      <path d="M2 3h3l2.4 11.5h11L21 7H6.2" />
      <circle cx={9} cy={19.5} r={1.5} />
      <circle cx={17} cy={19.5} r={1.5} />
    </>,
    p,
  );
}

export function BookmarkIcon(p: IconProps) {
  return outline(<path d="M6 3h12v18l-6-4.5L6 21z" />, p);
}

export function MoreIcon(p: IconProps) {
  return svg(
    <>
      <circle cx={12} cy={5} r={2} />
      <circle cx={12} cy={12} r={2} />
      <circle cx={12} cy={19} r={2} />
    </>,
    p,
  );
}

export function ForwardIcon(p: IconProps) {
  return svg(<path d="M12 4l-1.4 1.4 5.6 5.6H4v2h12.2l-5.6 5.6L12 20l8-8z" />, p);
}

/**
 * The mirror image of `ForwardIcon` about x = 12: its 16.2 becomes 7.8 here.
 */
export function BackArrowIcon(p: IconProps) {
  return svg(<path d="M12 4l1.4 1.4L7.8 11H20v2H7.8l5.6 5.6L12 20l-8-8z" />, p);
}

export function LockIcon(p: IconProps) {
  return svg(
    <path d="M7 10V7a5 5 0 0110 0v3h1.5A1.5 1.5 0 0120 11.5v9a1.5 1.5 0 01-1.5 1.5h-13A1.5 1.5 0 014 20.5v-9A1.5 1.5 0 015.5 10zm2 0h6V7a3 3 0 00-6 0zm3 4a1.8 1.8 0 00-1 3.3V19h2v-1.7a1.8 1.8 0 00-1-3.3z" />,
    p,
  );
}

export function PlayIcon(p: IconProps) {
  return svg(<path d="M7 4.5v15l12-7.5z" />, p);
}

/**
 * The bars span 4.5 to 19.5 in height, as the wedge of `PlayIcon` does, so swapping the two keeps
 * the height.
 */
export function PauseIcon(p: IconProps) {
  return svg(<path d="M6 4.5h4v15H6zM14 4.5h4v15h-4z" />, p);
}

export function VolumeOffIcon(p: IconProps) {
  return svg(
    <path d="M3 9h4l5-4.5v15L7 15H3zm13.6.2L18 7.8l2 2 2-2 1.4 1.4-2 2 2 2-1.4 1.4-2-2-2 2-1.4-1.4 2-2z" />,
    p,
  );
}

/**
 * The speaker is the same outline as in `VolumeOffIcon`, so a mute toggle changes only the part to
 * its right.
 */
export function VolumeUpIcon(p: IconProps) {
  return svg(
    <path d="M3 9h4l5-4.5v15L7 15H3zm11.5-1.6a5.5 5.5 0 010 9.2l-1-1.7a3.5 3.5 0 000-5.8zm2-3.4a9.5 9.5 0 010 16l-1-1.7a7.5 7.5 0 000-12.6z" />,
    p,
  );
}

/**
 * Half the stroke (0.9) is wider than the small circles' radius (0.8), so they show as full dots.
 */
export function DiscountIcon(p: IconProps) {
  return outline(
    <>
      <path d="M12 2.5l2.4 2 3.1-.3.7 3 2.7 1.6-1.2 2.9 1.2 2.9-2.7 1.6-.7 3-3.1-.3-2.4 2-2.4-2-3.1.3-.7-3-2.7-1.6 1.2-2.9-1.2-2.9 2.7-1.6.7-3 3.1.3z" />
      <path d="M9 15l6-6" />
      <circle cx={9.3} cy={9.3} r={0.8} />
      <circle cx={14.7} cy={14.7} r={0.8} />
    </>,
    p,
  );
}

export function PriceTagIcon(p: IconProps) {
  return outline(
    <>
      <path d="M3 12.6V4a1 1 0 011-1h8.6L21 11.4 12.4 20z" />
      <circle cx={7.5} cy={7.5} r={1.3} />
    </>,
    p,
  );
}

export function BrokenImageIcon(p: IconProps) {
  return outline(
    <>
      <rect x={3} y={4} width={18} height={16} rx={1.5} />
      <path d="M3 15l5-5 4 4 3-3 6 6" />
      <path d="M9 4l2 6-2 3 2 7" />
    </>,
    p,
  );
}
