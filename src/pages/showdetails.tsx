import { Placeholder } from './placeholder';

export interface ShowDetailsProps {
  videoId: number;
  videoType: number;
  typeId: number;
  /** Opened from an app link: the back button leads to the tab shell. */
  isFromAppLink?: boolean;
}

export function ShowDetails({ videoId, videoType, typeId }: ShowDetailsProps) {
  return (
    <Placeholder
      screen="ShowDetails"
      title="Цуврал"
      detail={`video_id=${videoId} video_type=${videoType} type_id=${typeId}`}
    />
  );
}
