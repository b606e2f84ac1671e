import type { EpisodeBySeasonResult } from '../../model/episodebyseasonmodel';
import { navigator } from '../../navigation/navigator';
import { t } from '../../utils/i18n';
import { logger } from '../../utils/logger';
import { BottomSheetContent, type EpisodeSwitchRequest } from './bottomsheetcontent';
import { ChoiceDialog, type Choice } from './choicedialog';
import type { PlayerController } from './engine';
import { SPEEDS, speedLabel } from './playertime';

/** The quality dialog's entry that opens the statistics panel instead of choosing a rendition. */
export const STATS_CHOICE = -2;

/** Asks for a playback speed; undefined when dismissed. */
export async function askSpeed(current: number): Promise<number | undefined> {
  logger.log('Playback speed pressed');
  const choices: Choice<number>[] = SPEEDS.map((s) => ({ value: s, label: speedLabel(s) }));
  const picked = await navigator.showDialog<{ value: number }>(
    <ChoiceDialog title={t('player.khurd_2')} choices={choices} current={current} />,
    { dismissible: true, name: 'speed' },
  );
  if (picked) logger.log('Selected speed: ', picked.value);
  return picked?.value;
}

/**
 * Asks for a rendition of what `controller` plays (highest first, automatic on top), or for
 * the statistics panel; chooses the rendition unless another item plays by then.
 */
export async function askQuality(
  controller: PlayerController | undefined,
  stillPlaying: () => PlayerController | undefined,
): Promise<'stats' | undefined> {
  logger.log('Playback speed pressed');
  const levels = controller?.levels() ?? [];
  const choices: Choice<number>[] = [
    { value: -1, label: t('player.quality_auto') },
    ...[...levels]
      .sort((a, b) => b.height - a.height || b.bitrate - a.bitrate)
      .map((l) => ({
        value: l.index,
        label: l.height > 0 ? `${l.height}p` : `${Math.round(l.bitrate / 1000)} kbps`,
      })),
    { value: STATS_CHOICE, label: t('stats_open') },
  ];
  const picked = await navigator.showDialog<{ value: number }>(
    <ChoiceDialog
      title={t('player.chanar_2')}
      choices={choices}
      current={controller?.level() ?? -1}
    />,
    { dismissible: true, name: 'quality' },
  );
  if (picked?.value === STATS_CHOICE) return 'stats';
  if (picked && stillPlaying() === controller) controller?.setLevel(picked.value);
  return undefined;
}

interface EpisodesSheet {
  episodes: readonly EpisodeBySeasonResult[];
  landscapeUrl: string;
  playingId: number;
  reached: ReadonlyMap<number, number>;
  onChangeVideo: (request: EpisodeSwitchRequest) => void;
}

/** The sheet of the season's episodes, each with how far it was watched. */
export function showEpisodes(o: EpisodesSheet): void {
  void navigator.showSheet(
    <BottomSheetContent
      episodes={o.episodes}
      landscapeUrl={o.landscapeUrl}
      onChangeVideo={o.onChangeVideo}
      playingId={o.playingId}
      reached={o.reached}
    />,
    { name: 'episodes' },
  );
}
