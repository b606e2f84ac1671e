import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import type { SectionDetailResult } from '../model/sectiondetailmodel';
import { useRoute } from '../navigation/routecontext';
import { useProvider, useWatch } from '../provider/registry';
import { VideoDetailsProvider } from '../provider/videodetailsprovider';
import { logger } from '../utils/logger';
import { Utils } from '../utils/utils';
import { BackBtn } from '../widget/appbars';
import {
  BookmarkButton,
  CONTENT_WIDTH,
  DetailHeader,
  Hrr,
  useSwipeRightToClose,
} from '../widget/detailheader';
import { MyText } from '../widget/mytext';
import { Spinner } from '../widget/spinner';
import { trailerAddress, useTrailerPreview } from '../widget/trailerpreview';
import { useStreamWarmup } from '../widget/player/usestreamwarmup';
import { stopTimeFor, WatchButtons, type WatchKind } from './watchbuttons';
import { checkFilmAccess } from './detailaccess';
import { confirmAdult } from './warning18';
import './details.css';

export interface MovieDetailsProps {
  videoId: number;
  videoType: number;
  typeId: number;
}

function FilmBookmark({ typeId, videoType, videoId }: MovieDetailsProps) {
  const provider = useProvider(VideoDetailsProvider);
  const saved = useWatch(VideoDetailsProvider, (p) => p.sectionDetailModel.result.is_bookmark);
  return (
    <BookmarkButton
      saved={saved === 1}
      onTap={() => void provider.setBookMark(typeId, videoType, videoId)}
    />
  );
}

/** The page of one film: header preview, access labels and the watch buttons. */
export function MovieDetails({ videoId, videoType, typeId }: MovieDetailsProps) {
  const provider = useProvider(VideoDetailsProvider);
  const route = useRoute();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(false);
  const [ageRestriction, setAgeRestriction] = useState(0);
  const [preview, setPreview] = useState<string | undefined>(undefined);
  const trailer = useTrailerPreview(preview);
  const swipe = useSwipeRightToClose(route.id);

  const setTrailer = useCallback((r: SectionDetailResult) => {
    setPreview(trailerAddress(r.trailer_url));
    setAgeRestriction(r.age_restriction ?? 0);
  }, []);

  const getData = useCallback(async () => {
    try {
      await provider.getSectionDetails(typeId, videoType, videoId);
      if (provider.sectionDetailModel.status === 200 && mounted.current) {
        setTrailer(provider.sectionDetailModel.result);
      }
    } catch (e) {
      logger.log('Error fetching section details: ', e);
    }
    if (mounted.current) rebuild();
  }, [provider, typeId, videoType, videoId, setTrailer]);

  useEffect(() => {
    mounted.current = true;
    // Loading starts after the first frame of the page is committed.
    void Promise.resolve().then(getData);
    return () => {
      mounted.current = false;
      provider.clearProvider();
    };
  }, [getData, provider]);

  const model = provider.sectionDetailModel;
  const shown = !provider.loading && model.status === 200 && model.result.id !== undefined;
  const record = model.result;
  const warmed = useStreamWarmup(shown ? record.hsl : undefined, record.stop_time ?? 0);

  const openPlayer = async (kind: WatchKind) => {
    void Utils.deleteCacheDir();
    trailer.pause();
    const r = provider.sectionDetailModel.result;
    const allowed = await checkFilmAccess(r, () => void getData());
    logger.log('isPrimiumUser: ', allowed);
    if (!allowed) return;
    const isContinue = await Utils.openPlayer({
      streamUrl: r.hsl ?? '',
      episodes: undefined,
      isShow: false,
      landscapeUrl: r.landscape,
      playType: 'Video',
      title: r.name ?? '',
      trailerSource: r.video_url ?? '',
      typeId,
      stopTime: stopTimeFor(kind, r.stop_time),
      videoId: r.id ?? videoId,
      thumbnailUrl: r.landscape,
      videoType: r.video_type ?? videoType,
      videoUrl: r.video_url ?? '',
    });
    // The page was replaced by the player; the shared provider still takes the new position.
    if (isContinue === true) void getData();
  };

  const start = async (kind: WatchKind) => {
    if (ageRestriction >= 18 && !(await confirmAdult())) return;
    await openPlayer(kind);
  };

  return (
    <main
      className="details-page"
      data-screen="MovieDetails"
      data-stream-warm={warmed ? 'true' : 'false'}
      {...swipe}
    >
      {!shown ? (
        <Spinner centered size={32} />
      ) : (
        <div className="details-scroll">
          <DetailHeader
            record={record}
            preview={trailer}
            hasPreview={preview !== undefined}
            phoneRatio={1.1}
            back={<BackBtn />}
            bookmark={<FilmBookmark videoId={videoId} videoType={videoType} typeId={typeId} />}
          />
          <div className="details-column" style={{ maxWidth: CONTENT_WIDTH }}>
            <WatchButtons
              stopTime={record.stop_time}
              duration={record.video_duration}
              onStart={(kind) => void start(kind)}
            />
            <MyText
              color="var(--text-muted)"
              text={record.description ?? ''}
              fontsize={14}
              className="details-text"
            />
            <Hrr />
            {record.cast ? (
              <MyText color="var(--text-muted)" text={record.cast} fontsize={13} />
            ) : null}
          </div>
        </div>
      )}
    </main>
  );
}
