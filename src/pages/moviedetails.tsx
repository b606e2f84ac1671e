import { Placeholder } from './placeholder';

export interface MovieDetailsProps {
  videoId: number;
  videoType: number;
  typeId: number;
}

export function MovieDetails({ videoId, videoType, typeId }: MovieDetailsProps) {
  return (
    <Placeholder
      screen="MovieDetails"
      title="Кино"
      detail={`video_id=${videoId} video_type=${videoType} type_id=${typeId}`}
    />
  );
}
