import type { HomeMovies } from '../model/homemoviesmodel';
import type { SectionBannerResult } from '../model/sectionbannermodel';
import type { SectionListResult } from '../model/sectionlistmodel';

/** Positions of the section list that hold a trailer box instead of a section. */
export const BOX_SLOTS = [3, 7, 11, 15, 19, 23] as const;

/** A section row gets a more tile after its posters when it has more items than this. */
export const MORE_TILE_AFTER = 14;

export type SectionPosition =
  | { kind: 'section'; section: SectionListResult }
  | { kind: 'box'; movie: HomeMovies; slot: number }
  | { kind: 'empty' };

/**
 * What each of the n + 6 positions of the section list shows: every section once, in order,
 * with a trailer box at each box slot that has a home title.
 */
export function sectionPositions(
  sections: readonly SectionListResult[],
  homeMovies: readonly HomeMovies[],
): SectionPosition[] {
  const out: SectionPosition[] = [];
  let next = 0;
  for (let p = 0; p < sections.length + 6; p++) {
    const slot = BOX_SLOTS.indexOf(p as (typeof BOX_SLOTS)[number]);
    if (slot >= 0) {
      const movie = homeMovies[slot];
      out.push(movie ? { kind: 'box', movie, slot } : { kind: 'empty' });
      continue;
    }
    const section = sections[next];
    if (section) {
      next++;
      out.push(section.data.length > 0 ? { kind: 'section', section } : { kind: 'empty' });
    } else {
      out.push({ kind: 'empty' });
    }
  }
  return out;
}

export type Badge = 'rent' | 'logo' | 'free' | 'none';

/** The corner badge of a poster by its rent and membership flags (absent matches no number). */
export function posterBadge(isRent: number | undefined, isPremium: number | undefined): Badge {
  if (isRent === 1) return 'rent';
  if (isRent === 0) return 'logo';
  if (isPremium === 0) return 'free';
  return 'none';
}

/** The continue-watching entry's details page: an episode opens its show. */
export function continueWatchingTarget(entry: {
  id: number | undefined;
  show_id: number | undefined;
  video_type: number | undefined;
  typeId: number | undefined;
}): { videoId: number; videoType: number; typeId: number } {
  return {
    videoId: (entry.video_type === 2 ? entry.show_id : entry.id) ?? 0,
    videoType: entry.video_type ?? 0,
    typeId: entry.typeId ?? 0,
  };
}

/** The picture a banner shows: the wide one on a tablet, the poster on a phone. */
export function bannerPicture(banner: SectionBannerResult, tablet: boolean): string {
  return (tablet ? banner.landscape : banner.poster) ?? '';
}
