/*
 * Answers the app's requests about what a user keeps and watches: resume positions, bookmarks and
 * view counts. The handlers share no state beyond the database behind ctx.q, and they read their
 * input and look up the title before changing rows. For positions and views, an id belongs to a
 * film when the video type is 1 and to an episode when it is 2, and playable resolves which.
 * Bookmarks hold catalogue videos instead, so a show is bookmarked as a whole.
 */
import { ok, type Operation } from '../api';
import { MSG, Refusal } from '../input';
import { VIDEO_SELECT, img, type VideoRow } from '../records';
import { continueEntries, countView, findEpisode, requireUser, requireVideo } from '../store';

/** Longest position accepted, a day in milliseconds; anything beyond is a client fault. */
const MAX_STOP_TIME = 86_400_000;

const ccList: Operation = {
  path: 'get_cc',
  // For an episode, id is the episode's own id and show_id names its show; a film gets show_id 0.
  // Both pictures of an episode are the same still, while a film has a separate poster and
  // landscape image.
  handle(input, ctx) {
    const userId = requireUser(ctx.q, input.userId());
    return ok({
      result: continueEntries(ctx.q, userId).map((e) => ({
        id: e.video_id,
        show_id: e.episode ? e.episode.show_id : 0,
        name: e.episode ? `${e.video.name} — ${e.episode.episode_name}` : e.video.name,
        thumbnail: ctx.origin + (e.episode ? img.episode(e.episode.id) : img.poster(e.video.id)),
        landscape: ctx.origin + (e.episode ? img.episode(e.episode.id) : img.landscape(e.video.id)),
        video_type: e.video_type,
        video_duration: e.episode ? e.episode.video_duration : e.video.video_duration,
        typeId: e.type_id,
        stop_time: e.stop_time,
      })),
    });
  },
};

const watchlist: Operation = {
  path: 'get_bookmark_video',
  handle(input, ctx) {
    const userId = requireUser(ctx.q, input.userId());
    // Newest bookmarks come first; rowid settles the order of those saved in the same millisecond.
    const videos = ctx.q.all<VideoRow>(
      `${VIDEO_SELECT} JOIN bookmarks b ON b.video_id = v.id WHERE b.user_id = ?
       ORDER BY b.created_at DESC, b.rowid DESC`,
      userId,
    );
    return ok({
      result: videos.map((v) => ({
        id: v.id,
        name: v.name,
        // The app joins these to its web host with a "/" of its own.
        thumbnail: img.poster(v.id).slice(1),
        landscape: img.landscape(v.id).slice(1),
        age_restriction: v.age_restriction,
        type_id: v.type_id,
        video_type: v.video_type,
        is_premium: v.is_premium,
        is_rent: v.is_rent,
        rent_price: v.rent_price,
        is_bookmark: 1,
      })),
    });
  },
};

const bookmark: Operation = {
  path: 'add_remove_bookmark',
  handle(input, ctx) {
    const userId = requireUser(ctx.q, input.userId());
    const typeId = input.int('type_id');
    const v = requireVideo(ctx.q, input.int('video_id', 1), input.int('video_type'));
    // Deleting first makes this a toggle without a prior lookup: a change count above 0 means the
    // bookmark existed and is now gone, while 0 leads on to the insert.
    const removed = ctx.q.run(
      'DELETE FROM bookmarks WHERE user_id = ? AND video_id = ?',
      userId,
      v.id,
    ).changes;
    if (removed > 0) return ok({}, 'Хадгалсан жагсаалтаас хаслаа');
    ctx.q.run(
      'INSERT INTO bookmarks (user_id, video_id, type_id, created_at) VALUES (?, ?, ?, ?)',
      userId,
      v.id,
      typeId,
      new Date(ctx.now).toISOString(),
    );
    return ok({}, 'Хадгалсан жагсаалтад нэмлээ');
  },
};

/** The title a position belongs to: a film, or an episode of a show. */
function playable(ctx: Parameters<Operation['handle']>[1], videoId: number, videoType: number) {
  if (videoType === 1) {
    const film = requireVideo(ctx.q, videoId, 1);
    return { typeId: film.type_id, duration: film.video_duration, showId: undefined };
  }
  // Here videoId is looked up among episodes. The returned showId lets addToWatch credit the show
  // too; for a film it is undefined, and addToWatch branches on that.
  if (videoType === 2) {
    const episode = findEpisode(ctx.q, videoId);
    if (!episode) throw new Refusal(404, MSG.notFound);
    return { typeId: 2, duration: episode.video_duration, showId: episode.show_id };
  }
  throw new Refusal(400, MSG.badMember('video_type'));
}

const addContinue: Operation = {
  path: 'add_continue_watching',
  handle(input, ctx) {
    const userId = requireUser(ctx.q, input.userId());
    const videoId = input.int('video_id', 1);
    const videoType = input.int('video_type');
    const stopTime = input.int('stop_time', 0, MAX_STOP_TIME);
    const { typeId } = playable(ctx, videoId, videoType);
    // One row is kept per user, id and video type, so a film and an episode with equal ids don't
    // overwrite each other. A repeat replaces the position even with a smaller one, and leaves
    // type_id as first stored.
    ctx.q.run(
      `INSERT INTO continue_watching (user_id, video_id, video_type, type_id, stop_time, updated_at)
       VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT (user_id, video_id, video_type)
       DO UPDATE SET stop_time = excluded.stop_time, updated_at = excluded.updated_at`,
      userId,
      videoId,
      videoType,
      typeId,
      stopTime,
      new Date(ctx.now).toISOString(),
    );
    return ok();
  },
};

const removeContinue: Operation = {
  path: 'remove_continue_watching',
  handle(input, ctx) {
    const userId = requireUser(ctx.q, input.userId());
    const videoType = input.int('video_type');
    const videoId = input.int('video_id', 1);
    // The change count is not looked at, so removing an entry that isn't there gets the same
    // answer as removing one that is.
    ctx.q.run(
      'DELETE FROM continue_watching WHERE user_id = ? AND video_id = ? AND video_type = ?',
      userId,
      videoId,
      videoType,
    );
    return ok({}, 'Жагсаалтаас хаслаа');
  },
};

const addToWatch: Operation = {
  path: 'add_to_watch',
  handle(input, ctx) {
    const userId = input.userId();
    const videoId = input.int('video_id', 1);
    const videoType = input.int('video_type');
    // Read for its check alone; the position is not stored by this operation.
    input.int('stop_time');
    const { showId } = playable(ctx, videoId, videoType);
    // Views are counted for guests as well; a signed-in id must exist.
    if (userId !== null) requireUser(ctx.q, userId);
    // An episode play raises two counters, the episode's and its show's. The transaction keeps
    // them in step if the second update fails.
    ctx.q.tx(() => {
      if (showId === undefined) {
        countView(ctx.q, videoId);
      } else {
        ctx.q.run('UPDATE episodes SET views = views + 1 WHERE id = ?', videoId);
        countView(ctx.q, showId);
      }
    });
    return ok();
  },
};

export const libraryOperations: Operation[] = [
  ccList,
  watchlist,
  bookmark,
  addContinue,
  removeContinue,
  addToWatch,
];
