/** Line icons of the player's controls (white, sized by the caller). */

type IconProps = { size?: number };

/**
 * Paths are drawn on a fixed 24 by 24 grid whatever `size` is, so each `d` must use those units.
 * The fill follows the surrounding CSS text colour, and `aria-hidden` gives screen readers no
 * name, so the control around the icon has to carry one.
 */
function Svg({ size = 24, d }: IconProps & { d: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path fill="currentColor" d={d} />
    </svg>
  );
}

export const SubtitlesIcon = (p: IconProps) => (
  <Svg
    {...p}
    d="M19 4H5a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2zm0 14H5V6h14v12zM7 15h10v-2H7v2zm0-4h4V9H7v2zm6 0h4V9h-4v2z"
  />
);
export const PlayIcon = (p: IconProps) => <Svg {...p} d="M8 5v14l11-7z" />;
/**
 * A closing `z` returns the pen to its subpath's start, here 6,19, so `m8-14` opens the second bar
 * at 14,5. Shifting the first bar shifts the second with it.
 */
export const PauseIcon = (p: IconProps) => <Svg {...p} d="M6 19h4V5H6v14zm8-14v14h4V5h-4z" />;
export const BackArrowIcon = (p: IconProps) => (
  <Svg {...p} d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z" />
);
export const CloseIcon = (p: IconProps) => (
  <Svg
    {...p}
    d="M19 6.4 17.6 5 12 10.6 6.4 5 5 6.4 10.6 12 5 17.6 6.4 19 12 13.4 17.6 19 19 17.6 13.4 12z"
  />
);
export const SpeedIcon = (p: IconProps) => (
  <Svg
    {...p}
    d="M20.4 8.6 19 10a8 8 0 0 1-.9 8H5.9A8 8 0 0 1 16 6.9l1.4-1.4A10 10 0 0 0 4.3 20h15.4a10 10 0 0 0 .7-11.4zM10.6 15.4a2 2 0 0 0 2.8 0L19 7l-8.4 5.6a2 2 0 0 0 0 2.8z"
  />
);
/**
 * Direction decides what is cut out under the default nonzero fill rule: the frame runs
 * anticlockwise, the letters clockwise and so become holes, and the inside of the D anticlockwise
 * again, which fills it.
 */
export const QualityIcon = (p: IconProps) => (
  <Svg
    {...p}
    d="M19 4H5a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2zm-8 11H9.5v-2h-2v2H6V9h1.5v2.5h2V9H11v6zm7-1a1 1 0 0 1-1 1h-4V9h4a1 1 0 0 1 1 1v4zm-3.5-.5h2v-3h-2v3z"
  />
);
export const EpisodesIcon = (p: IconProps) => (
  <Svg
    {...p}
    d="M4 6H2v14a2 2 0 0 0 2 2h14v-2H4V6zm16-4H8a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V4a2 2 0 0 0-2-2zm-8 12.5v-9l6 4.5-6 4.5z"
  />
);
export const FullscreenIcon = (p: IconProps) => (
  <Svg {...p} d="M7 14H5v5h5v-2H7v-3zm-2-4h2V7h3V5H5v5zm12 7h-3v2h5v-5h-2v3zM14 5v2h3v3h2V5h-5z" />
);
export const FullscreenExitIcon = (p: IconProps) => (
  <Svg {...p} d="M5 16h3v3h2v-5H5v2zm3-8H5v2h5V5H8v3zm6 11h2v-3h3v-2h-5v5zm2-11V5h-2v5h5V8h-3z" />
);
/**
 * Same winding rule: a clockwise circle of radius 6 is cut from the star, then an anticlockwise
 * one of radius 4 fills its middle.
 */
export const BrightnessIcon = (p: IconProps) => (
  <Svg
    {...p}
    d="M20 8.7V4h-4.7L12 .7 8.7 4H4v4.7L.7 12 4 15.3V20h4.7l3.3 3.3 3.3-3.3H20v-4.7l3.3-3.3L20 8.7zM12 18a6 6 0 1 1 0-12 6 6 0 0 1 0 12zm0-10a4 4 0 1 0 0 8 4 4 0 0 0 0-8z"
  />
);
export const VolumeIcon = (p: IconProps) => (
  <Svg
    {...p}
    d="M3 9v6h4l5 5V4L7 9H3zm13.5 3A4.5 4.5 0 0 0 14 8v8a4.5 4.5 0 0 0 2.5-4zM14 3.2v2.1a7 7 0 0 1 0 13.4v2.1a9 9 0 0 0 0-17.6z"
  />
);
export const CheckIcon = (p: IconProps) => (
  <Svg {...p} d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" />
);
export const DropDownIcon = (p: IconProps) => <Svg {...p} d="M7 10l5 5 5-5z" />;
