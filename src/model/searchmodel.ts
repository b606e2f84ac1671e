import { config } from '../utils/config';
import { DecodeError, Fields } from './decode';
import { readAnswer } from './envelope';

/** One search hit. */
export type SearchVideo = {
  id: number | undefined;
  name: string | undefined;
  age_restriction: number | undefined;
  type_id: number | undefined;
  video_type: number | undefined;
  is_premium: number | undefined;
  is_rent: number | undefined;
  /** The wide picture, a full address (web host + path). */
  landscape: string;
};

export const SearchVideo = {
  read(f: Fields): SearchVideo {
    // The hit's price is checked so that a malformed answer fails; the results show no price.
    f.intOpt('rent_price');
    return {
      id: f.intOpt('id'),
      name: f.textOpt('name'),
      age_restriction: f.intOpt('age_restriction'),
      type_id: f.intOpt('type_id'),
      video_type: f.intOpt('video_type'),
      is_premium: f.intOpt('is_premium'),
      is_rent: f.intOpt('is_rent'),
      landscape: f.prefixed('landscape', config.webHost),
    };
  },
  fromJson(json: unknown, path = 'SearchVideo'): SearchVideo {
    return SearchVideo.read(Fields.of(json, path));
  },
};

/** The answer of a search. No writer: search results are never sent back. */
export type SearchModel = {
  status: number | undefined;
  message: string | undefined;
  video: SearchVideo[];
};

export const SearchModel = {
  read(f: Fields): SearchModel {
    f.intOpt('code');
    // `result` carries nothing the screen shows, but anything other than a list is malformed.
    if (f.has('result') && !Array.isArray(f.any('result'))) {
      throw new DecodeError(f.at('result'), 'a list', f.any('result'));
    }
    return {
      status: f.intOpt('status'),
      message: f.textOpt('message'),
      video: f.list('video', SearchVideo.read),
    };
  },
  fromJson(json: unknown, path = 'SearchModel'): SearchModel {
    return readAnswer(Fields.of(json, path), SearchModel.empty, SearchModel.read);
  },
  empty(): SearchModel {
    return { status: undefined, message: undefined, video: [] };
  },
};
