import { useSyncExternalStore } from '../utils/externalstore';
import { type CSSProperties } from 'preact';

/** The category grid turns to tablet columns only above this width (logical pixels). */
const CATEGORY_TABLET_ABOVE = 800;
/** The section grid has tablet columns from this width on. */
const SECTION_TABLET_FROM = 600;
const PHONE_COLUMNS = 3;
/** A poster cell's width over its height (`.cat-cell`). */
export const POSTER_ASPECT = 0.66;
const TABLET_COLUMNS = 7;

export function categoryGridColumns(width: number): number {
  return width > CATEGORY_TABLET_ABOVE ? TABLET_COLUMNS : PHONE_COLUMNS;
}

export function sectionGridColumns(width: number): number {
  return width >= SECTION_TABLET_FROM ? TABLET_COLUMNS : PHONE_COLUMNS;
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The window width, re-read when the window is resized or turned. */
export function useWindowWidth(): number {
  return useSyncExternalStore(subscribe, () => window.innerWidth);
}

type GridVars = CSSProperties & Record<'--cat-columns', number>;

/** The inline style that sets a `.cat-grid`'s column count. */
export function gridStyle(columns: number): GridVars {
  return { '--cat-columns': columns };
}
