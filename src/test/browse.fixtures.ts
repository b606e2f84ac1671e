/*
 * Builds sample movies and poster sections for tests by passing raw JSON through the models' own
 * fromJson.
 */
import { HomeMovies } from '../model/homemoviesmodel';
import { SectionListResult } from '../model/sectionlistmodel';

export function homeMovie(id: number, trailer = `tr${id}`): HomeMovies {
  return HomeMovies.fromJson({
    id,
    name: `Кино ${id}`,
    landscape: `/img/l${id}.jpg`,
    thumbnail: `/img/t${id}.jpg`,
    video_type: 1,
    trailer_url: trailer,
    description: 'Тайлбар',
  });
}

/** A section with `items` posters whose ids start at `id * 100`. */
export function section(id: number, items = 3, extra: Record<string, unknown> = {}) {
  // extra is spread last, so it can override any field of every poster, ids included.
  return SectionListResult.fromJson({
    id,
    title: `Хэсэг ${id}`,
    category_id: id,
    data: Array.from({ length: items }, (_, i) => ({
      id: id * 100 + i,
      video_type: 1,
      type_id: 1,
      thumbnail: `/img/p${id}-${i}.jpg`,
      ...extra,
    })),
  });
}

/**
 * sections(2) gives posters 100 to 102 and 200 to 202; over 100 items per section would make ids
 * overlap.
 */
export function sections(n: number, items = 3) {
  return Array.from({ length: n }, (_, i) => section(i + 1, items));
}
