import { DetailProvider } from './detailprovider';

/** The film pages, and the sound and focus of the home trailer previews. */
export class VideoDetailsProvider extends DetailProvider {
  isMuted = true;
  currentlyPlayingVideoId: string | undefined = undefined;
}
