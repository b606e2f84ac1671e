import { navigator } from '../navigation/navigator';
import { MovieDetails } from './moviedetails';
import { ShowDetails } from './showdetails';

/** Video type of a film; every other value is a show. */
export const FILM = 1;

/** Pushes the film page for video type 1 and the show page otherwise; settles when it closes. */
export function openDetailPage(videoId: number, videoType: number, typeId: number) {
  return navigator.push(
    videoType === FILM ? (
      <MovieDetails videoId={videoId} videoType={videoType} typeId={typeId} />
    ) : (
      <ShowDetails videoId={videoId} videoType={videoType} typeId={typeId} isFromAppLink={false} />
    ),
  );
}
