import type { CSSProperties } from 'preact';
import './shimmer.css';
import { colours } from '../styles/colours';

export type ShimmerShape = { kind: 'circle' } | { kind: 'rectangle'; radius?: number };

export type ShimmerWidgetProps = {
  /** Absent: as wide as the space offered. */
  width?: number;
  height: number;
  shape?: ShimmerShape;
  baseColor?: string;
};

/**
 * A dark placeholder shape with a sheen sweeping over it. A circle is as large as the shorter
 * side of the box and sits in its middle.
 */
export function ShimmerWidget({
  width,
  height,
  shape = { kind: 'rectangle' },
  baseColor = colours.shimmerBase,
}: ShimmerWidgetProps) {
  const box: CSSProperties = {
    width: width === undefined ? '100%' : `${width}px`,
    height: `${height}px`,
  };
  const surface: CSSProperties =
    shape.kind === 'circle'
      ? {
          width: `${width === undefined ? height : Math.min(width, height)}px`,
          height: `${width === undefined ? height : Math.min(width, height)}px`,
          borderRadius: '50%',
          backgroundColor: baseColor,
        }
      : {
          width: '100%',
          height: '100%',
          borderRadius: `${shape.radius ?? 0}px`,
          backgroundColor: baseColor,
        };
  return (
    <div className="shimmer-box" style={box} aria-hidden="true">
      <div className="shimmer" style={surface} />
    </div>
  );
}
