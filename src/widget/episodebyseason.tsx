/*
 * Lists the episodes of one season, lets the viewer switch seasons, and offers a button that
 * continues the show. Two reads run side by side: the shown season's list, watched through
 * `EpisodeProvider`, and a read of all seasons that finds where the viewer is across the show.
 * Tapping a row or the continue button goes through the access check, then the PIN where the age
 * calls for it, and only then opens the player. When the player answers true, both reads run again
 * so that the positions follow what was watched.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { EpisodeDownload } from '../downloads/downloadbutton';
import { SeasonDownload } from '../downloads/seasonbutton';
import type { EpisodeBySeasonResult } from '../model/episodebyseasonmodel';
import type { SectionDetailResult, Session } from '../model/sectiondetailmodel';
import { checkEpisodeAccess } from '../navigation/access';
import { EpisodeProvider } from '../provider/episodeprovider';
import { useProvider, useWatch } from '../provider/registry';
import { ShowDetailsProvider } from '../provider/showdetailsprovider';
import { config } from '../utils/config';
import { logger } from '../utils/logger';
import { Utils } from '../utils/utils';
import { NavUtils } from '../navigation/navutils';
import { t } from '../utils/i18n';
import { assetImage } from './assetimages';
import { continueTarget, seriesTarget, type SeriesTarget } from './continueepisode';
import './continueepisode.css';
import { ErrorView } from './errorview';
import { MyText } from './mytext';
import { startPrepared } from './player/preparedplayer';
import { useStreamWarmup } from './player/usestreamwarmup';
import { colours } from '../styles/colours';
import { Spinner } from './spinner';
import { askPin, PIN_GUARDED_AGE } from './pindialog';

/** The picture the player's episode sheet falls back to. */
export function episodeLandscape(landscape: string | undefined): string {
  // A missing or empty path falls back to the app icon; either way the path is put behind the web
  // host.
  return `${config.webHost}${landscape ? landscape : '/assets/imgs/appicon.png'}`;
}

/** An episode's length: "-" without one. */
export function episodeLength(duration: number | undefined): string {
  // Zero and negative lengths get the dash as well as a missing one.
  return (duration ?? 0) < 1 ? '-' : Utils.convertToColonText(duration ?? 0);
}

export interface EpisodeBySeasonProps {
  showId: number;
  typeId: number;
  /** The season shown first (its position in `seasons`). */
  seasonPosition: number;
  /**
   * Positions in this array, not ids, are what the `season` state and the continue target hold. A
   * new array makes `getAllEpisode` anew and so loads the shown season again; the caller should
   * keep the same one between renders.
   */
  seasons: readonly Session[];
  show: SectionDetailResult;
  /** Pauses the page's header preview. */
  stopTrailer: () => void;
}

/** The episodes of one season of a show, with a season picker when there are several. */
export function EpisodeBySeason({
  showId,
  typeId,
  seasonPosition,
  seasons,
  show,
  stopTrailer,
}: EpisodeBySeasonProps) {
  const episodeProvider = useProvider(EpisodeProvider);
  const showProvider = useProvider(ShowDetailsProvider);
  const [season, setSeason] = useState(seasonPosition);
  // A position without a season, or a season without an id, is asked for as 0.
  const seasonId = seasons[season]?.id ?? 0;
  // What `hold` returns becomes the effect's cleanup, so it runs when the season or show changes
  // and when the component goes away.
  useEffect(() => episodeProvider.hold(seasonId, showId), [episodeProvider, seasonId, showId]);
  const all = useWatch(EpisodeProvider, (p) => p.modelOf(seasonId, showId).result);
  const state = useWatch(EpisodeProvider, (p) => p.stateOf(seasonId, showId));
  // Read by a player that returns after the viewer picked another season meanwhile.
  const seasonNow = useRef(season);
  useEffect(() => {
    seasonNow.current = season;
  }, [season]);
  const series = useSeriesPosition(episodeProvider, showId, seasons);
  // Only the episodes of this show's season shown, whatever else an answer holds.
  const own = useCallback(
    (list: readonly EpisodeBySeasonResult[]) =>
      list.filter((e) => e.show_id === showId && e.session_id === seasonId),
    [showId, seasonId],
  );
  // Filtering makes a new array each time; the memo keeps the same one until the answer, show or
  // season changes.
  const episodes = useMemo(() => own(all), [own, all]);
  // Lets `openPlayer` notice, after the waiting of an access check, that the page has been left.
  const mounted = useRef(false);
  const first = episodes[0];
  useStreamWarmup(first?.hsl, first?.stop_time ?? 0);

  const getAllEpisode = useCallback(
    async (position: number) => {
      // Worked out from the position given, since after playing the season asked for may differ
      // from the one this render shows.
      const seasonId = seasons[position]?.id ?? 0;
      try {
        // Each season's answer lands in its own entry: one picked meanwhile shows its own.
        await episodeProvider.getEpisodeBySeason(seasonId, showId);
      } catch (e) {
        // The failure is only logged here; what the viewer sees comes from the provider's `state`,
        // so callers need not catch anything.
        logger.log('getEpisodeBySeason failed: ', e);
      }
    },
    [episodeProvider, seasons, showId],
  );

  useEffect(() => {
    mounted.current = true;
    void getAllEpisode(season);
    return () => {
      mounted.current = false;
    };
  }, [getAllEpisode, season]);

  const openPlayer = async (index: number, list: readonly EpisodeBySeasonResult[]) => {
    const e = list[index];
    // The list may have changed during the access check, so the index can point at nothing; a page
    // already left must not open a player.
    if (!e || !mounted.current) return;
    // Shows carry no adult warning; a parental PIN, once set, guards an adult one all the same.
    if ((show.age_restriction ?? 0) >= PIN_GUARDED_AGE && !(await askPin())) return;
    // Stays behind the PIN question, so that nothing is prepared for a viewer who fails it. It
    // gets the same stream and position as the player opened next.
    startPrepared(e.hsl ?? '', e.stop_time ?? 0);
    const isContinue = await NavUtils.openPlayer({
      streamUrl: e.hsl ?? '',
      episodes: list,
      isShow: true,
      landscapeUrl: episodeLandscape(e.landscape),
      playType: 'Show',
      title: e.episode_name ?? '',
      showName: show.name,
      trailerSource: '',
      typeId,
      stopTime: e.stop_time ?? 0,
      videoId: e.id ?? 0,
      thumbnailUrl: e.landscape ?? '',
      videoType: show.video_type ?? 0,
      videoUrl: e.video_url ?? '',
      seasonIds: seasons.flatMap((s) => (s.id === undefined ? [] : [s.id])),
    });
    logger.log('isContinue ===> ', isContinue);
    if (isContinue === true) {
      // Uses the ref because `season` in this closure is still the one from the render in which
      // the viewer tapped.
      await getAllEpisode(seasonNow.current);
      series.reload();
    }
  };

  const onTapEpisodePlay = async (index: number) => {
    logger.log('===> index ', index);
    stopTrailer();
    // The callback refreshes the show's record and this season's list, for the access check to run
    // when it needs them fresh.
    const allowed = await checkEpisodeAccess(show, showId, typeId, async () => {
      await showProvider.getSectionDetails(typeId, show.video_type ?? 0, showId);
      await getAllEpisode(season);
    });
    // Read from the provider again, because the callback above may have replaced the list this
    // render holds. It needs the same filter as the rows, since `index` counts within the filtered
    // list.
    if (allowed) await openPlayer(index, own(episodeProvider.modelOf(seasonId, showId).result));
  };

  /** Plays where the viewer is in the show, showing that episode's season. */
  const onTapContinue = async (at: SeriesTarget, list: readonly EpisodeBySeasonResult[]) => {
    // Without a change of season this is the same as tapping that episode's row.
    if (at.season === season) return onTapEpisodePlay(at.index);
    stopTrailer();
    // Set before the access check, so the page moves to that season even when access is refused.
    // The change itself loads the season's list, which is why the callback below leaves that out.
    setSeason(at.season);
    const allowed = await checkEpisodeAccess(show, showId, typeId, async () => {
      await showProvider.getSectionDetails(typeId, show.video_type ?? 0, showId);
    });
    // Takes the list handed in: `seasonId` and `own` in this closure still belong to the season
    // shown before the tap.
    if (allowed) await openPlayer(at.index, list);
  };

  // A show of several seasons continues across them once all are read; until then, or when
  // one of them has no answer, within the season shown.
  const shownTarget = continueTarget(episodes);
  // Testing `known` rather than its target matters: a known position without a target means the
  // whole show is watched, and must not fall back to the shown season. While nothing is known, a
  // first season stopped part-way in its second episode gives season 0, index 1, resume true.
  const target: SeriesTarget | undefined =
    series.known !== undefined ? series.known.target : shownTarget && { season, ...shownTarget };
  // The target's index counts within the list it was found in, so both come from the same source.
  // Without a target, -1 matches no season and the list is empty.
  const targetList =
    series.known !== undefined ? (series.known.lists[target?.season ?? -1] ?? []) : episodes;
  const targetEpisode = target ? targetList[target.index] : undefined;

  // The error and the spinner show only while there are no episodes, so a list already loaded
  // stays in view if a later load fails. A season that is ready but empty shows neither.
  return (
    <div className="episode-block">
      {target && targetEpisode && !series.pending ? (
        <button
          type="button"
          className="episode-continue"
          data-testid="continue-series"
          onClick={() => void onTapContinue(target, targetList)}
        >
          <img src={assetImage('ic_play.png')} alt="" width={18} height={18} />
          <span className="episode-continue-texts">
            <span className="episode-continue-label">
              {t(target.resume ? 'continue_series' : 'start_series')}
            </span>
            <span className="episode-continue-what">
              <span className="episode-continue-name">{targetEpisode.episode_name ?? ''}</span>
              {seasons.length > 1 ? (
                <span className="episode-continue-season">
                  {seasons[target.season]?.name ?? ''}
                </span>
              ) : null}
            </span>
          </span>
        </button>
      ) : null}
      {seasons.length > 1 ? (
        <div className="season-picker" role="group" aria-label={t('details.uliral')}>
          {seasons.map((s, i) => (
            <button
              key={s.id ?? i}
              type="button"
              aria-pressed={i === season}
              onClick={() => setSeason(i)}
            >
              {s.name ?? `${i + 1}`}
            </button>
          ))}
        </div>
      ) : null}
      {episodes.length === 0 && state.status === 'failed' ? (
        <ErrorView error={state.error} onRetry={() => void getAllEpisode(season)} compact />
      ) : episodes.length === 0 && state.status !== 'ready' ? (
        <Spinner centered size={28} />
      ) : null}
      <SeasonDownload episodes={episodes} show={show} showId={showId} typeId={typeId} />
      <ul className="episode-list">
        {episodes.map((e, i) => (
          <li key={e.id ?? i} className="with-download">
            <button
              type="button"
              className="episode-row"
              data-testid="episode-row"
              onClick={() => void onTapEpisodePlay(i)}
            >
              <img src={assetImage('ic_play.png')} alt="" width={18} height={18} />
              <MyText
                color={colours.text}
                text={e.episode_name ?? ''}
                fontsize={14}
                maxline={2}
                className="episode-name"
              />
              <MyText
                color="var(--text-muted)"
                text={episodeLength(e.video_duration)}
                fontsize={12}
                maxline={1}
              />
            </button>
            <EpisodeDownload episode={e} show={show} showId={showId} typeId={typeId} />
          </li>
        ))}
      </ul>
    </div>
  );
}

/**
 * An undefined `known` means the seasons are unread or the last read failed; a `known` with an
 * undefined target means they were read and nothing is left to watch.
 */
type SeriesPosition = {
  /** Where the viewer is across the seasons, with every season's episodes; undefined until read. */
  known: { target: SeriesTarget | undefined; lists: EpisodeBySeasonResult[][] } | undefined;
  /** Being read for the first time: the continue button waits rather than change under the finger. */
  pending: boolean;
  /** Reads again (after playing); what was known stays until the new answer. */
  reload: () => void;
};

/** Reads every season of a show of several, to find where the viewer is in it. */
function useSeriesPosition(
  provider: EpisodeProvider,
  showId: number,
  seasons: readonly Session[],
): SeriesPosition {
  const [known, setKnown] = useState<SeriesPosition['known']>(undefined);
  const [failed, setFailed] = useState(false);
  const [round, setRound] = useState(0);
  // Joined into text so that the effect below compares values: a new array with the same ids does
  // not read everything again.
  const ids = seasons.map((s) => s.id ?? 0).join(',');
  const several = seasons.length > 1;
  useEffect(() => {
    // A show of one season skips the read; it is not pending either, so the button works from the
    // season shown.
    if (!several) return;
    // Cleared by the cleanup, so an answer to an earlier show or round cannot overwrite a newer
    // one.
    let live = true;
    provider.seasonsOf(showId, ids.split(',').map(Number)).then(
      (lists) => {
        if (!live) return;
        // Relies on the lists coming back in the order of the ids, because the target's season is
        // used as a position both here and in `seasons`.
        setKnown({ target: seriesTarget(lists), lists });
        setFailed(false);
      },
      (e: unknown) => {
        logger.log('where the viewer is in the show: ', e);
        if (!live) return;
        // A failed repeat also drops the former position, which sends the button back to the shown
        // season instead of leaving it on outdated progress.
        setKnown(undefined);
        setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [provider, showId, ids, several, round]);
  // Raising the count reruns the effect; the updater form lets this callback stay the same across
  // renders.
  const reload = useCallback(() => setRound((n) => n + 1), []);
  // On a repeat read `known` is still set, or `failed` is still true, so the button does not
  // vanish while the new answer is awaited.
  return { known, pending: several && known === undefined && !failed, reload };
}
