import { open } from './open';
import { SCALE_FROM_CENTRE, SCALE_FROM_CENTRE_SLOW, type Transition } from './transitions';

export interface OpenTitleOptions {
  /**
   * What a video type other than 1 and 2 opens: nothing (the grids and lists), or the show
   * page (the home feed, search and packages, which treat every non-film as a show).
   */
  otherTypes?: 'none' | 'show';
  /** The film page's transition; the show page's is `showTransition`, else the same. */
  transition?: Transition;
  showTransition?: Transition;
}

/**
 * Opens a title's page: the film page for video type 1, the show page for 2 (absent numbers
 * count as 0). Answers when the page closes.
 */
export async function openTitle(
  videoId: number | undefined,
  videoType: number | undefined,
  typeId: number | undefined,
  { otherTypes = 'none', transition, showTransition = transition }: OpenTitleOptions = {},
): Promise<void> {
  const id = videoId ?? 0;
  const type = videoType ?? 0;
  const key = { videoId: id, typeId: typeId ?? 0 };
  if (type === 1) {
    await open('MovieDetails', { ...key, videoType: 1 }, { transition });
  } else if (type === 2 || otherTypes === 'show') {
    await open(
      'ShowDetails',
      { ...key, videoType: type, isFromAppLink: false },
      { transition: showTransition },
    );
  }
}

/** The home feed's rule: the film page for type 1, the show page for every other value. */
export function openFilmOrShow(
  videoId: number,
  videoType: number,
  typeId: number,
  transition?: Transition,
): Promise<void> {
  return openTitle(videoId, videoType, typeId, { otherTypes: 'show', transition });
}

/** The grids' and lists' rule: films and shows only. */
export function openDetailPage(
  videoId: number | undefined,
  videoType: number | undefined,
  typeId: number | undefined,
  transition?: Transition,
): Promise<void> {
  return openTitle(videoId, videoType, typeId, { transition });
}

/** The saved and continue-watching lists: films grow from the centre in 300 ms, shows in 500. */
export const FROM_LISTS: OpenTitleOptions = {
  transition: SCALE_FROM_CENTRE,
  showTransition: SCALE_FROM_CENTRE_SLOW,
};
