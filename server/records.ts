import type { Access } from './access';
import type { Json } from './api';

export type VideoRow = {
  id: number;
  video_type: number;
  type_id: number;
  category_id: number;
  language_id: number;
  name: string;
  description: string;
  cast_list: string;
  release_year: number;
  age_restriction: number;
  is_premium: number;
  is_rent: number;
  rent_price: number;
  video_duration: number;
  clip: string;
  trailer_id: string;
  colour: string;
  views: number;
  created_at: string;
  updated_at: string;
  category_name: string;
};

export type EpisodeRow = {
  id: number;
  show_id: number;
  session_id: number;
  episode_name: string;
  description: string;
  video_duration: number;
  clip: string;
  views: number;
  created_at: string;
  updated_at: string;
};

export const VIDEO_SELECT = `SELECT v.*, c.name AS category_name FROM videos v
  JOIN categories c ON c.id = v.category_id`;

/** The one promo picture the records name. */
export const PROMO_KEY = 'home';

/** Picture paths; records add the origin where the app shows them as sent. */
export const img = {
  poster: (id: number) => `/media/img/poster/${id}.png`,
  landscape: (id: number) => `/media/img/landscape/${id}.png`,
  banner: (id: number) => `/media/img/banner/${id}.png`,
  episode: (id: number) => `/media/img/episode/${id}.png`,
  category: (id: number) => `/media/img/category/${id}.png`,
  channel: (id: number) => `/media/img/channel/${id}.png`,
  package: (id: number) => `media/img/package/${id}.png`,
  bank: (code: string) => `/media/img/bank/${code}.png`,
  promo: () => `/media/img/promo/${PROMO_KEY}.png`,
};

export const hls = (origin: string, clip: string) => `${origin}/media/vod/${clip}/master.m3u8`;

/**
 * The film whose SRT file holds what subtitle readers get wrong: cues with no blank line between
 * them, a blank line inside a cue, an arrow above a timing line, SSA override tags, times that
 * are no times (a 60th second, two-digit milliseconds) and leading spaces.
 */
export const AWKWARD_SUBTITLE_FILM = 31;

/**
 * Mongolian subtitles of some items, in both formats: episodes by their id (a third SRT, a third
 * WebVTT, a third none), and every fifth film (WebVTT, or SRT for every tenth).
 */
export function subtitleOf(
  kind: 'episode' | 'film',
  id: number,
  origin: string,
): { subtitle: string; subtitle_type: string } {
  if (kind === 'film' && id === AWKWARD_SUBTITLE_FILM) {
    return { subtitle: `${origin}/media/subs/awkward.mn.srt`, subtitle_type: 'srt' };
  }
  const format =
    kind === 'episode'
      ? ([undefined, 'srt', 'vtt'] as const)[id % 3]
      : id % 10 === 0
        ? 'srt'
        : id % 5 === 0
          ? 'vtt'
          : undefined;
  return format
    ? { subtitle: `${origin}/media/subs/mn.${format}`, subtitle_type: format }
    : { subtitle: '', subtitle_type: '' };
}

function flag(b: boolean): number {
  return b ? 1 : 0;
}

/** Titles whose owners do not allow keeping a copy on the device. */
const NOT_DOWNLOADABLE = new Set([4, 8, 12, 16, 103]);

/** The `download` flag: 1 where the viewer may keep the title for offline viewing. */
export function downloadable(id: number): number {
  return flag(!NOT_DOWNLOADABLE.has(id));
}

/** The flags every catalogue item carries for the viewer. */
function viewerFlags(v: VideoRow, a: Access): Json {
  return {
    is_downloaded: 0,
    is_bookmark: flag(a.bookmarked(v.id)),
    rent_buy: flag(a.rented(v.id, v.video_type)),
    is_rent: v.is_rent,
    rent_price: v.rent_price,
    is_buy: flag(a.subscribed),
  };
}

export function homeMovie(v: VideoRow, origin: string): Json {
  return {
    id: v.id,
    name: v.name,
    landscape: origin + img.landscape(v.id),
    thumbnail: origin + img.poster(v.id),
    video_type: v.video_type,
    trailer_url: v.trailer_id,
    description: v.description,
  };
}

/** One item of a section, of a category's videos, or a related title. */
export function catalogueItem(v: VideoRow, a: Access, yearAsText = false): Json {
  return {
    id: v.id,
    category_id: String(v.category_id),
    language_id: String(v.language_id),
    type_id: v.type_id,
    video_type: v.video_type,
    name: v.name,
    description: v.description,
    thumbnail: img.poster(v.id),
    landscape: img.landscape(v.id),
    video_upload_type: 'server_video',
    video: '',
    trailer_url: v.trailer_id,
    release_year: yearAsText ? String(v.release_year) : v.release_year,
    age_restriction: v.age_restriction,
    video_url: v.trailer_id,
    is_premium: v.is_premium,
    video_duration: v.video_duration,
    view: v.views,
    download: downloadable(v.id),
    status: '1',
    video_320: '',
    stop_time: a.stopTime(v.id, v.video_type) ?? 0,
    ...viewerFlags(v, a),
    category_name: v.category_name,
    session_id: '',
  };
}

export function detailResult(v: VideoRow, a: Access, origin: string, stopTime: number): Json {
  return {
    ...catalogueItem(v, a),
    cast: v.cast_list,
    hsl: v.video_type === 1 ? hls(origin, v.clip) : '',
    // The 30 s clip carries its subtitles as a rendition of its stream instead.
    ...(v.video_type === 1 && v.clip !== 'd' ? subtitleOf('film', v.id, origin) : {}),
    stop_time: stopTime,
    video_id: String(v.id),
    poster: img.banner(v.id),
  };
}

export function episodeRecord(e: EpisodeRow, show: VideoRow, a: Access, origin: string): Json {
  const rendition = (r: 'hi' | 'lo') => `${origin}/media/vod/${e.clip}/${r}/index.m3u8`;
  return {
    id: e.id,
    show_id: e.show_id,
    session_id: e.session_id,
    thumbnail: img.episode(e.id),
    landscape: img.episode(e.id),
    video: '',
    video_upload_type: 'server_video',
    video_type: '2',
    video_url: show.trailer_id,
    hsl: hls(origin, e.clip),
    video_extension: '.m3u8',
    video_duration: e.video_duration,
    is_premium: show.is_premium,
    description: e.description,
    view: e.views,
    download: downloadable(show.id),
    status: '1',
    is_title: '1',
    video_320: rendition('lo'),
    video_480: rendition('lo'),
    video_720: rendition('hi'),
    video_1080: rendition('hi'),
    ...subtitleOf('episode', e.id, origin),
    created_at: e.created_at,
    updated_at: e.updated_at,
    stop_time: a.stopTime(e.id, 2) ?? 0,
    ...viewerFlags(show, a),
    category_name: show.category_name,
    video_id: String(e.id),
    episode_name: e.episode_name,
  };
}
