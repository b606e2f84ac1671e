import { Fields } from './decode';
import { logger } from '../utils/logger';

/** One film of a movie package. */
export type Movie = {
  /** Video id. */
  id: number;
  video_type: number;
  type_id: number;
  name: string;
  /** Picture address as sent. */
  thumbnail: string;
  /** Rental price in tugrik; 0 when the service sends none. */
  price: number;
};

export const Movie = {
  fromJson(f: Fields): Movie {
    logger.log('Movie.fromJson: ', f.raw);
    const id = f.int('id');
    const video_type = f.int('video_type');
    const type_id = f.int('type_id');
    const name = f.text('name');
    const thumbnail = f.text('thumbnail');
    f.text('landscape');
    f.int('age_restriction');
    f.text('trailer_url');
    return { id, video_type, type_id, name, thumbnail, price: f.intOpt('price') ?? 0 };
  },
};

/** The answer of `package_movies`. */
export type PackageMoviesResponse = {
  movies: Movie[];
};

export const PackageMoviesResponse = {
  fromJson(json: unknown, path = 'PackageMoviesResponse'): PackageMoviesResponse {
    const f = Fields.of(json, path);
    const movies = f.list('movies', Movie.fromJson);
    f.bool('success');
    f.int('code');
    f.text('resultMessage');
    return { movies };
  },
};
