/*
 * Builds placeholder layouts with fixed cell counts to stand in for content that is still loading.
 * The exported builders return elements of private components, which all draw their shapes with
 * one shimmer widget in the same base colour. The rent layout reuses the heading and poster block
 * twice, so a change to either shows in both halves.
 */
import type { VNode } from 'preact';
import { ShimmerWidget } from './shimmerwidget';
import { colours } from '../styles/colours';

const base = colours.shimmerBase;
const POSTER_CELLS = 20;
const AVATAR_CELLS = 50;

/**
 * A side left out becomes 0px, and `flex: none` stops a flex parent from shrinking or stretching
 * the gap.
 */
function Gap({ height = 0, width = 0 }: { height?: number; width?: number }) {
  return <div style={{ height: `${height}px`, width: `${width}px`, flex: 'none' }} />;
}

function HeadingLine() {
  return (
    <div className="shimmer-heading">
      <ShimmerWidget width={20} height={20} shape={{ kind: 'circle' }} baseColor={base} />
      <Gap width={8} />
      <ShimmerWidget
        width={80}
        height={18}
        shape={{ kind: 'rectangle', radius: 5 }}
        baseColor={base}
      />
      <Gap width={5} />
      <ShimmerWidget
        width={50}
        height={13}
        shape={{ kind: 'rectangle', radius: 5 }}
        baseColor={base}
      />
    </div>
  );
}

/**
 * No width is passed to the shapes, so each poster fills its cell and only the height of 165 px is
 * fixed here.
 */
function PosterBlock() {
  return (
    <div className="shimmer-poster-block">
      <div className="shimmer-poster-grid">
        {Array.from({ length: POSTER_CELLS }, (_, i) => (
          <div key={i} className="shimmer-poster-cell">
            <ShimmerWidget height={165} shape={{ kind: 'rectangle', radius: 4 }} baseColor={base} />
          </div>
        ))}
      </div>
    </div>
  );
}

function RentShimmer() {
  return (
    <div className="shimmer-rent" aria-busy="true">
      <Gap height={8} />
      <HeadingLine />
      <Gap height={12} />
      <PosterBlock />
      <Gap height={22} />
      <HeadingLine />
      <Gap height={12} />
      <PosterBlock />
      <Gap height={20} />
    </div>
  );
}

/**
 * The circle takes the shorter side of its box: a `cellWidth` of 60 gives a 60 px circle inside a
 * 77 px tall box, while 100 gives a 77 px circle.
 */
function AvatarGridShimmer({ cellWidth }: { cellWidth: number }) {
  return (
    <div className="shimmer-avatar-grid" aria-busy="true">
      {Array.from({ length: AVATAR_CELLS }, (_, i) => (
        <div key={i} className="shimmer-avatar-cell" style={{ width: `${cellWidth}px` }}>
          <ShimmerWidget
            width={cellWidth}
            height={77}
            shape={{ kind: 'circle' }}
            baseColor={base}
          />
        </div>
      ))}
    </div>
  );
}

/** Ready-made loading layouts. */
export const ShimmerUtils = {
  /** The rented-list placeholder: two headed blocks of posters. */
  buildRentShimmer(): VNode {
    return <RentShimmer />;
  },
  /** One block of poster placeholders, three rows running sideways. */
  normalHorizontalGrid(): VNode {
    return <PosterBlock />;
  },
  /** The avatar-grid placeholder, four round cells of `cellWidth` to a row. */
  buildAvatarGrid(cellWidth: number): VNode {
    return <AvatarGridShimmer cellWidth={cellWidth} />;
  },
};
