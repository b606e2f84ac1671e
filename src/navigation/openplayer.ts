import type { EpisodeBySeasonResult } from '../model/episodebyseasonmodel';
import { deleteCacheDir } from '../utils/cachedir';
import { logger } from '../utils/logger';
import { open } from './open';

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
  /** The show an episode belongs to: named above the episode and to the system's media controls. */
  showName?: string | undefined;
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

/** What runs once the main player has closed with its position saved; set at start-up. */
let afterMainPlayer: () => void = () => {};

/**
 * The screens that show positions are told through this hook rather than imported here: this
 * module is reached from `Utils`, below the providers.
 */
export function setAfterMainPlayer(run: () => void): void {
  afterMainPlayer = run;
}

/**
 * Opens the player the play type asks for and answers the value that player closes with: true
 * from the main player once it has saved the stop position, false from the trailer player.
 */
export async function openPlayer(args: OpenPlayerArgs): Promise<unknown> {
  void deleteCacheDir();
  const stopTime = args.playType === 'startOver' ? 0 : args.stopTime;
  logger.log('stopTime ===> ', stopTime);
  const source = args.playType === 'Trailer' ? args.trailerSource : args.videoUrl;

  let closed: Promise<unknown>;
  if (args.playType === 'Trailer') {
    logger.log('Opening server trailer');
    closed = open('PlayerPod', { stopTime, videoUrl: source, thumbnailUrl: args.thumbnailUrl });
  } else if (args.playType === 'Download') {
    logger.log('Play downloaded video');
    closed = open('DownloadPlayer', { filePath: source });
  } else {
    logger.log('Opening bunny video');
    closed = open(
      'VideoPlayerScreen',
      {
        streamUrl: args.streamUrl,
        title: args.title,
        showName: args.showName,
        requestedAt: performance.now(),
        landscapeUrl: args.landscapeUrl,
        videoType: args.videoType,
        stopTime,
        videoId: args.videoId,
        isShow: args.isShow,
        episodes: args.episodes,
        seasonIds: args.seasonIds,
        subtitle: args.subtitle,
        subtitleType: args.subtitleType,
      },
      { mode: 'replace' },
    );
  }
  const isContinue = await closed;
  logger.log('isContinue ===> ', isContinue);
  if (isContinue === true) afterMainPlayer();
  return isContinue;
}
