/*
 * Reads and writes the answer that lists the live channels. `ChannelSectionModel.fromJson` opens
 * the raw value and gives `readAnswer` both the empty record and the reader; that reader takes the
 * common members from `Envelope` and the channels through `LiveUrl.read`. Writing goes the same
 * way in reverse.
 */
import { Fields, compact } from './decode';
import type { JsonObject } from './decode';
import { Envelope, readAnswer } from './envelope';

/** One live channel. */
export type LiveUrl = {
  id: number | undefined;
  name: string | undefined;
  image: string | undefined;
  link: string | undefined;
  /** The stream's playback id. */
  play_id: string | undefined;
  status: string | undefined;
  order_no: number | undefined;
  created_at: string | undefined;
  updated_at: string | undefined;
  /** Flag: the user may watch the channel. */
  is_buy: number | undefined;
  /** 1 a channel for subscribers, 2 a channel rented on its own. */
  type: number | undefined;
  price: number | undefined;
};

export const LiveUrl = {
  // Takes an already opened `Fields`, which lets `listOpt` call it for elements of a larger
  // answer; `fromJson` is the entry for a raw value standing alone.
  read(f: Fields): LiveUrl {
    return {
      id: f.intOpt('id'),
      name: f.textOpt('name'),
      image: f.textOpt('image'),
      link: f.textOpt('link'),
      play_id: f.textOpt('play_id'),
      status: f.textOpt('status'),
      order_no: f.intOpt('order_no'),
      created_at: f.textOpt('created_at'),
      updated_at: f.textOpt('updated_at'),
      is_buy: f.intOpt('is_buy'),
      type: f.intOpt('type'),
      price: f.intOpt('price'),
    };
  },
  fromJson(json: unknown, path = 'LiveUrl'): LiveUrl {
    return LiveUrl.read(Fields.of(json, path));
  },
  toJson(m: LiveUrl): JsonObject {
    return compact(m);
  },
};

/** The live channels. */
export type ChannelSectionModel = {
  code: number | undefined;
  status: number | undefined;
  message: string | undefined;
  /** The service's answer carries no sections here; the list stays empty. */
  result: never[];
  live_url: LiveUrl[];
};

export const ChannelSectionModel = {
  // `result` is set to an empty list without looking at what was sent, and an absent `live_url`
  // also becomes empty.
  read(f: Fields): ChannelSectionModel {
    return {
      ...Envelope.read(f),
      result: [],
      live_url: f.listOpt('live_url', LiveUrl.read) ?? [],
    };
  },
  fromJson(json: unknown, path = 'ChannelSectionModel'): ChannelSectionModel {
    return readAnswer(Fields.of(json, path), ChannelSectionModel.empty, ChannelSectionModel.read);
  },
  toJson(m: ChannelSectionModel): JsonObject {
    return compact({
      ...Envelope.toJson(m),
      result: [],
      live_url: m.live_url.map(LiveUrl.toJson),
    });
  },
  // Builds new lists on every call, so adding to one empty record cannot change another.
  empty(): ChannelSectionModel {
    return { ...Envelope.empty(), result: [], live_url: [] };
  },
};
