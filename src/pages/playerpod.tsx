import { Placeholder } from './placeholder';

export interface PlayerPodProps {
  /** Start position in milliseconds; absent counts as 0. */
  stopTime?: number;
  /** A YouTube address or a trailer stream id. */
  videoUrl: string;
  /**
   * Used as the poster of the video element only; the YouTube branch ignores it.
   */
  thumbnailUrl: string;
}

export function PlayerPod({ videoUrl }: PlayerPodProps) {
  return <Placeholder screen="PlayerPod" title="Trailer" detail={videoUrl} />;
}
