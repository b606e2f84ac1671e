import { createElement } from 'react';
import { navigator } from '../navigation/navigator';
import { MovieDetails } from './moviedetails';
import { ShowDetails } from './showdetails';

export function pushMovieDetails(videoId: number, videoType: number, typeId: number) {
  return navigator.push(createElement(MovieDetails, { videoId, videoType, typeId }), {
    name: 'MovieDetails',
  });
}

export function pushShowDetails(videoId: number, videoType: number, typeId: number) {
  return navigator.push(
    createElement(ShowDetails, { videoId, videoType, typeId, isFromAppLink: false }),
    { name: 'ShowDetails' },
  );
}

/**
 * Pushes the film page for video type 1 and the show page for 2; any other type (absent counts
 * as 0) opens nothing. Answers when the opened page closes.
 */
export async function openDetailPage(
  videoId: number | undefined,
  videoType: number | undefined,
  typeId: number | undefined,
): Promise<void> {
  const id = videoId ?? 0;
  const type = typeId ?? 0;
  if (videoType === 1) await pushMovieDetails(id, 1, type);
  else if (videoType === 2) await pushShowDetails(id, 2, type);
}

/**
 * The home feed's rule: the film page for video type 1, the show page for every other value.
 * Answers when the opened page closes.
 */
export async function openFilmOrShow(
  videoId: number,
  videoType: number,
  typeId: number,
): Promise<void> {
  if (videoType === 1) await pushMovieDetails(videoId, 1, typeId);
  else await pushShowDetails(videoId, videoType, typeId);
}
