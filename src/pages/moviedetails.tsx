/*
 * Renders the page of one film and takes its viewer on to the player. The detail hook loads the
 * record and feeds the trailer address and age limit into state, while a stop position kept on the
 * device overrides the record's own. A press on a watch button runs start, which settles the age
 * question, and then openPlayer, which reads the record again, checks access and hands over the
 * stream.
 */
import { useState } from 'preact/hooks';
import { FilmDownload } from '../downloads/downloadbutton';
import { VideoDetailsProvider } from '../provider/videodetailsprovider';
import { logger } from '../utils/logger';
import { Utils } from '../utils/utils';
import { NavUtils } from '../navigation/navutils';
import { BackBtn } from '../widget/appbars';
import { trailerAddress, useTrailerPreview } from '../widget/trailerpreview';
import { startPrepared } from '../widget/player/preparedplayer';
import { useStreamWarmup } from '../widget/player/usestreamwarmup';
import { checkFilmAccess } from '../navigation/access';
import { DetailBookmark, DetailPage, useDetailRecord, type ContentKey } from './detailpage';
import { useKeptStop } from './usekeptstop';
import { playFrom, stopTimeFor, WatchButtons, type WatchKind } from './watchbuttons';
import { confirmAdult } from './warning18';
import { RentalTimeLeft } from '../widget/rentaltimeleft';

export type MovieDetailsProps = ContentKey;

/** The page of one film: header preview, access labels and the watch buttons. */
export function MovieDetails(key: MovieDetailsProps) {
  const { videoId, videoType, typeId } = key;
  const [ageRestriction, setAgeRestriction] = useState(0);
  const [preview, setPreview] = useState<string | undefined>(undefined);
  const trailer = useTrailerPreview(preview);
  const { provider, getData, record, shown, failure } = useDetailRecord(
    VideoDetailsProvider,
    key,
    (r) => {
      setPreview(trailerAddress(r.trailer_url));
      // A record without an age limit counts as 0, so start asks for no confirmation.
      setAgeRestriction(r.age_restriction ?? 0);
    },
  );
  const kept = useKeptStop(videoId, videoType, shown);
  // A position kept on the device and not yet sent is newer than the service's.
  const stopTimeNow = kept ?? record.stop_time;
  // No stream address is passed until the record is shown; the position follows the kept stop in
  // the same way as the watch buttons do.
  const warmed = useStreamWarmup(
    shown ? record.hsl : undefined,
    playFrom(stopTimeNow, record.video_duration),
  );

  const openPlayer = async (kind: WatchKind) => {
    void Utils.deleteCacheDir();
    trailer.pause();
    // Read from the provider at the press, not from the last render, so an answer that has arrived
    // since is used.
    const r = provider.modelOf(videoId).result;
    // Only a record of this page's own title plays.
    if (r.id !== videoId) return;
    // Only null or undefined falls through to the record: with a kept 0 and a record at 900, the
    // position handed on is 0.
    const stopTime = stopTimeFor(kind, kept ?? r.stop_time);
    // Told before the access check, which may ask the service: the warm-up hurries meanwhile.
    startPrepared(r.hsl ?? '', stopTime);
    const allowed = await checkFilmAccess(r, () => void getData());
    logger.log('isPrimiumUser: ', allowed);
    if (!allowed) return;
    // The stream address and stop time are the same values startPrepared was given above, so the
    // prepared stream and the opened one agree.
    const isContinue = await NavUtils.openPlayer({
      streamUrl: r.hsl ?? '',
      episodes: undefined,
      isShow: false,
      landscapeUrl: r.landscape,
      playType: 'Video',
      title: r.name ?? '',
      trailerSource: r.video_url ?? '',
      typeId,
      stopTime,
      videoId: r.id ?? videoId,
      thumbnailUrl: r.landscape,
      videoType: r.video_type ?? videoType,
      videoUrl: r.video_url ?? '',
      subtitle: r.subtitle,
      subtitleType: r.subtitle_type,
    });
    // The page was replaced by the player; its title's record still takes the new position.
    if (isContinue === true) void getData();
  };

  const start = async (kind: WatchKind) => {
    // A limit of exactly 18 asks, 17 does not. Asking comes before openPlayer, so declining leaves
    // the trailer unpaused and prepares no stream.
    if (ageRestriction >= 18 && !(await confirmAdult())) return;
    await openPlayer(kind);
  };

  return (
    <DetailPage
      screen="MovieDetails"
      shown={shown}
      failure={failure}
      record={record}
      attributes={{ 'data-stream-warm': warmed ? 'true' : 'false' }}
      header={{
        preview: trailer,
        hasPreview: preview !== undefined,
        phoneRatio: 1.1,
        back: <BackBtn />,
        bookmark: <DetailBookmark cls={VideoDetailsProvider} contentKey={key} />,
      }}
      above={
        <>
          <WatchButtons
            stopTime={stopTimeNow}
            duration={record.video_duration}
            onStart={(kind) => void start(kind)}
          />
          {record.is_rent === 1 && record.rent_buy === 1 ? (
            <RentalTimeLeft titleId={record.id} name={record.name} variant="line" />
          ) : null}
          {shown && <FilmDownload record={record} videoId={videoId} typeId={typeId} />}
        </>
      }
    />
  );
}
