import { Fields } from './decode';
import type { JsonObject } from './decode';
import { Envelope } from './envelope';

/** One title of a home row. Every member is required: one incomplete item fails the row. */
export type HomeMovies = {
  id: number;
  name: string;
  /** As sent. */
  landscape: string;
  /** As sent. */
  thumbnail: string;
  video_type: number;
  trailer_url: string;
  description: string;
};

export const HomeMovies = {
  read(f: Fields): HomeMovies {
    return {
      id: f.int('id'),
      name: f.text('name'),
      landscape: f.text('landscape'),
      thumbnail: f.text('thumbnail'),
      video_type: f.int('video_type'),
      trailer_url: f.text('trailer_url'),
      description: f.text('description'),
    };
  },
  fromJson(json: unknown, path = 'HomeMovies'): HomeMovies {
    return HomeMovies.read(Fields.of(json, path));
  },
  toJson(m: HomeMovies): JsonObject {
    return { ...m };
  },
};

/** The answer of the home-row operations. */
export type HomeMoviesResponse = {
  status: number;
  message: string;
  /** In the service's order. */
  result: HomeMovies[];
};

export const HomeMoviesResponse = {
  read(f: Fields): HomeMoviesResponse {
    // A refusal carries no row; its status and message reach the home screen as they are.
    if (Envelope.refused(f)) {
      return { status: f.int('status'), message: f.textOpt('message') ?? '', result: [] };
    }
    return {
      status: f.int('status'),
      message: f.text('message'),
      result: f.list('result', HomeMovies.read),
    };
  },
  fromJson(json: unknown, path = 'HomeMoviesResponse'): HomeMoviesResponse {
    return HomeMoviesResponse.read(Fields.of(json, path));
  },
  toJson(m: HomeMoviesResponse): JsonObject {
    return { status: m.status, message: m.message, result: m.result.map(HomeMovies.toJson) };
  },
};
