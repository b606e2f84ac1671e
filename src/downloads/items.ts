import type { EpisodeBySeasonResult } from '../model/episodebyseasonmodel';
import type { SectionDetailResult } from '../model/sectiondetailmodel';
import { config } from '../utils/config';
import { fileSubtitle } from '../widget/player/subtitles';
import type { DownloadItem } from './begin';

/** A film as its page offers it for download. */
export function filmItem(r: SectionDetailResult, videoId: number, typeId: number): DownloadItem {
  const durationMs = r.video_duration ?? 0;
  const id = r.id ?? videoId;
  return {
    videoId: id,
    videoType: 1,
    typeId,
    showId: 0,
    seasonId: 0,
    title: r.name ?? '',
    picture: r.landscape,
    durationMs,
    source: {
      hsl: r.hsl,
      perQuality: [{ height: 320, url: r.video_320 }],
      subtitle: fileSubtitle(r.subtitle, r.subtitle_type),
      durationMs,
    },
    accessTitle: { id, name: r.name ?? '', flags: r },
  };
}

/** An episode as its row offers it; the show's details decide its access. */
export function episodeItem(
  e: EpisodeBySeasonResult,
  show: SectionDetailResult,
  showId: number,
  typeId: number,
): DownloadItem {
  const durationMs = e.video_duration ?? 0;
  return {
    videoId: e.id ?? 0,
    videoType: 2,
    typeId,
    showId,
    seasonId: e.session_id ?? 0,
    title: [show.name, e.episode_name].filter(Boolean).join(' · '),
    picture: e.landscape ? `${config.webHost}${e.landscape}` : show.landscape,
    durationMs,
    source: {
      hsl: e.hsl,
      perQuality: [
        { height: 1080, url: e.video_1080 },
        { height: 720, url: e.video_720 },
        { height: 480, url: e.video_480 },
        { height: 320, url: e.video_320 },
      ],
      subtitle: fileSubtitle(e.subtitle, e.subtitle_type),
      durationMs,
    },
    accessTitle: { id: showId, name: show.name ?? '', flags: show },
  };
}
