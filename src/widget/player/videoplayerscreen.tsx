import type { EpisodeBySeasonResult } from '../../model/episodebyseasonmodel';

export interface VideoPlayerScreenProps {
  streamUrl: string;
  title: string;
  landscapeUrl: string;
  videoType: number;
  /** Resume position in milliseconds. */
  stopTime: number;
  videoId: number;
  isShow: boolean;
  episodes: readonly EpisodeBySeasonResult[] | undefined;
}

export function VideoPlayerScreen({ title }: VideoPlayerScreenProps) {
  return (
    <main data-screen="VideoPlayerScreen">
      <h1>{title}</h1>
    </main>
  );
}
