import type { Queries } from './db';
import { Refusal, MSG } from './input';
import { VIDEO_SELECT, type EpisodeRow, type VideoRow } from './records';

const catalogues = new WeakMap<Queries, Map<number, VideoRow>>();

/**
 * Every film and show, read once per database: the catalogue only changes through view
 * counts, which `countView` keeps in step. Reading the rows afresh cost most of a home feed.
 */
export function allVideos(q: Queries): Map<number, VideoRow> {
  let videos = catalogues.get(q);
  if (!videos) {
    videos = new Map(q.all<VideoRow>(`${VIDEO_SELECT} ORDER BY v.id`).map((v) => [v.id, v]));
    catalogues.set(q, videos);
  }
  return videos;
}

export function findVideo(q: Queries, id: number): VideoRow | undefined {
  return allVideos(q).get(id);
}

/** The videos of the given ids, in their order, skipping unknown ids. */
export function videosByIds(q: Queries, ids: number[]): VideoRow[] {
  const videos = allVideos(q);
  return ids.flatMap((id) => videos.get(id) ?? []);
}

export function countView(q: Queries, id: number): void {
  q.run('UPDATE videos SET views = views + 1 WHERE id = ?', id);
  const v = allVideos(q).get(id);
  if (v) v.views += 1;
}

/** The film or show named by a content key; a key whose kind does not match is unknown. */
export function requireVideo(q: Queries, id: number, videoType: number): VideoRow {
  const v = findVideo(q, id);
  if (!v || v.video_type !== videoType) throw new Refusal(404, MSG.notFound);
  return v;
}

export function findEpisode(q: Queries, id: number): EpisodeRow | undefined {
  return q.get<EpisodeRow>('SELECT * FROM episodes WHERE id = ?', id);
}

export function requireUser(q: Queries, userId: number | null): number {
  if (userId === null) throw new Refusal(400, MSG.signInFirst);
  const row = q.get<{ id: number }>('SELECT id FROM users WHERE id = ?', userId);
  if (!row) throw new Refusal(404, MSG.userNotFound);
  return row.id;
}

/** A signed-in viewer that exists, or nobody (guests and unknown ids browse alike). */
export function viewer(q: Queries, userId: number | null): number | null {
  if (userId === null) return null;
  return q.get<{ id: number }>('SELECT id FROM users WHERE id = ?', userId) ? userId : null;
}

export type ContinueEntry = {
  video_id: number;
  video_type: number;
  type_id: number;
  stop_time: number;
  /** The film, or the show of the episode. */
  video: VideoRow;
  episode?: EpisodeRow;
};

/** The viewer's continue-watching entries, latest first; entries of removed titles are skipped. */
export function continueEntries(q: Queries, userId: number | null): ContinueEntry[] {
  if (userId === null) return [];
  const rows = q.all<{ video_id: number; video_type: number; type_id: number; stop_time: number }>(
    `SELECT video_id, video_type, type_id, stop_time FROM continue_watching WHERE user_id = ?
     ORDER BY updated_at DESC, rowid DESC`,
    userId,
  );
  const out: ContinueEntry[] = [];
  for (const r of rows) {
    if (r.video_type === 2) {
      const episode = findEpisode(q, r.video_id);
      const show = episode && findVideo(q, episode.show_id);
      if (episode && show) out.push({ ...r, video: show, episode });
    } else {
      const film = findVideo(q, r.video_id);
      if (film) out.push({ ...r, video: film });
    }
  }
  return out;
}
