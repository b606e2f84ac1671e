import { createElement } from 'react';
import type { EpisodeBySeasonResult } from '../../model/episodebyseasonmodel';
import { navigator } from '../../navigation/navigator';
import { DownloadPlayer } from '../../pages/downloadplayer';
import { PlayerPod } from '../../pages/playerpod';
import { getProvider } from '../../provider/registry';
import { SectionDataProvider } from '../../provider/sectiondataprovider';
import { logger } from '../../utils/logger';
import { Utils } from '../../utils/utils';
import { lastKeptStop } from './stopstore';
import { VideoPlayerScreen } from './videoplayerscreen';

/**
 * What a caller hands the player. The calling screen is not passed: the navigator is app-wide,
 * and the main player takes the place of whatever page is on top.
 */
export interface OpenPlayerArgs {
  /** The address the main player streams (the record's `hsl`, verbatim). */
  streamUrl: string;
  /** The season's episodes; absent for a film. */
  episodes?: readonly EpisodeBySeasonResult[] | undefined;
  /** True for an episode: the main player offers the episode sheet. */
  isShow: boolean;
  /** Full address of a wide picture; the episode sheet's fallback card picture. */
  landscapeUrl: string;
  /** "Video", "startOver", "Show", "Trailer", "Download"; anything else plays like "Video". */
  playType: string;
  title: string;
  /** What the trailer player plays; used only for "Trailer". */
  trailerSource: string;
  /** Carried for the callers' bookkeeping; no player reads it. */
  typeId: number;
  /** Resume position in milliseconds. */
  stopTime: number;
  videoId: number;
  /** Shown by the trailer player before its first frame; used only for "Trailer". */
  thumbnailUrl: string;
  videoType: number;
  /** The local file played for "Download"; ignored otherwise. */
  videoUrl: string;
  /** The show's season ids in order, for playing on from a season's last episode. */
  seasonIds?: readonly number[] | undefined;
  /** A film's subtitle file and its format, when its record names one (episodes carry theirs). */
  subtitle?: string | undefined;
  subtitleType?: string | undefined;
}

/**
 * The continue-watching row shows where the viewer stopped as soon as the main player closes:
 * the position the player kept at once, then the service's list.
 */
function showNewPosition(): void {
  const feed = getProvider(SectionDataProvider);
  feed.showStops(lastKeptStop);
  feed.getCCList().catch((e: unknown) => logger.log('getCCList after the player failed: ', e));
}

/**
 * Opens the player the play type asks for and answers the value that player closes with: true
 * from the main player once it has saved the stop position, false from the trailer player.
 */
export async function openPlayer(args: OpenPlayerArgs): Promise<unknown> {
  void Utils.deleteCacheDir();
  const stopTime = args.playType === 'startOver' ? 0 : args.stopTime;
  logger.log('stopTime ===> ', stopTime);
  const source = args.playType === 'Trailer' ? args.trailerSource : args.videoUrl;

  let closed: Promise<unknown>;
  if (args.playType === 'Trailer') {
    logger.log('Opening server trailer');
    closed = navigator.push(
      createElement(PlayerPod, {
        stopTime,
        videoUrl: source,
        thumbnailUrl: args.thumbnailUrl,
      }),
      { name: 'PlayerPod' },
    );
  } else if (args.playType === 'Download') {
    logger.log('Play downloaded video');
    closed = navigator.push(createElement(DownloadPlayer, { filePath: source }), {
      name: 'DownloadPlayer',
    });
  } else {
    logger.log('Opening bunny video');
    closed = navigator.replace(
      createElement(VideoPlayerScreen, {
        streamUrl: args.streamUrl,
        title: args.title,
        landscapeUrl: args.landscapeUrl,
        videoType: args.videoType,
        stopTime,
        videoId: args.videoId,
        isShow: args.isShow,
        episodes: args.episodes,
        seasonIds: args.seasonIds,
        subtitle: args.subtitle,
        subtitleType: args.subtitleType,
      }),
      { name: 'VideoPlayerScreen' },
    );
  }
  const isContinue = await closed;
  logger.log('isContinue ===> ', isContinue);
  if (isContinue === true) showNewPosition();
  return isContinue;
}
