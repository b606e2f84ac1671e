import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DecodeError } from './decode';
import { CcWatching } from './ccmodel';
import { ChannelSectionModel } from './channelsectionmodel';
import { EpisodeBySeasonModel } from './episodebyseasonmodel';
import { GenresModel } from './genresmodel';
import { HomeMoviesResponse } from './homemoviesmodel';
import { SearchModel } from './searchmodel';
import { SectionBannerModel } from './sectionbannermodel';
import { SectionDetailModel } from './sectiondetailmodel';
import { SectionListModel } from './sectionlistmodel';
import { SectionTypeModel } from './sectiontypemodel';
import { VideoByIdModel } from './videobyidmodel';
import { WatchlistModel } from './watchlistmodel';
import * as content from './content.fixtures';
import * as account from './account.fixtures';
import { AvatarModel } from './avatarmodel';
import { BankModel } from './bankmodel';
import { GeneralSettingModel } from './generalsettingmodel';
import { HistoryModel } from './historymodel';
import { LoginRegisterModel } from './loginregistermodel';
import { PackageResponse } from './packagemodel';
import { PackageMoviesResponse } from './packagemoviesresponse';
import { ProfileModel } from './profilemodel';
import { RentModel } from './rentmodel';
import { SubscriptionModel } from './subscriptionmodel';
import { SuccessModel } from './successmodel';
import { VatModel } from './vatmodel';

/**
 * Whatever the service sends, a reader either returns a record or throws a DecodeError; any
 * other failure (a TypeError from a missing member, say) would escape the operations' failure
 * families. Add a row per reader: its name, the reader, and a complete answer it accepts.
 */
type Case = { name: string; read: (json: unknown) => unknown; valid: () => unknown };

/** The account fixtures are plain answers; each run gets its own copy to damage. */
function accountCase(name: string, read: Case['read'], answer: unknown): Case {
  return { name, read, valid: () => structuredClone(answer) };
}

const cases: Case[] = [
  {
    name: 'HomeMoviesResponse',
    read: HomeMoviesResponse.fromJson,
    valid: content.homeMoviesAnswer,
  },
  { name: 'SectionListModel', read: SectionListModel.fromJson, valid: content.sectionListAnswer },
  { name: 'SectionBannerModel', read: SectionBannerModel.fromJson, valid: content.bannerAnswer },
  { name: 'SectionDetailModel', read: SectionDetailModel.fromJson, valid: content.detailAnswer },
  { name: 'SectionTypeModel', read: SectionTypeModel.fromJson, valid: content.typeAnswer },
  { name: 'VideoByIdModel', read: VideoByIdModel.fromJson, valid: content.videoByIdAnswer },
  {
    name: 'EpisodeBySeasonModel',
    read: EpisodeBySeasonModel.fromJson,
    valid: content.episodeAnswer,
  },
  { name: 'GenresModel', read: GenresModel.fromJson, valid: content.genresAnswer },
  { name: 'ChannelSectionModel', read: ChannelSectionModel.fromJson, valid: content.channelAnswer },
  { name: 'SearchModel', read: SearchModel.fromJson, valid: content.searchAnswer },
  { name: 'WatchlistModel', read: WatchlistModel.fromJson, valid: content.watchlistAnswer },
  { name: 'CcWatching', read: CcWatching.fromJson, valid: content.ccEntry },
  accountCase('LoginRegisterModel', LoginRegisterModel.fromJson, account.login),
  accountCase('ProfileModel', ProfileModel.fromJson, account.profile),
  accountCase('AvatarModel', AvatarModel.fromJson, account.avatar),
  accountCase('GeneralSettingModel', GeneralSettingModel.fromJson, account.generalSetting),
  accountCase('SuccessModel', SuccessModel.fromJson, account.success),
  accountCase('SubscriptionModel', SubscriptionModel.fromJson, account.subscription),
  accountCase('PackageResponse', PackageResponse.fromJson, account.packages),
  accountCase('PackageMoviesResponse', PackageMoviesResponse.fromJson, account.packageMovies),
  accountCase('RentModel', RentModel.fromJson, account.rent),
  accountCase('BankModel', BankModel.fromJson, account.bank),
  accountCase('VatModel', VatModel.fromJson, account.vat),
  accountCase('HistoryModel', HistoryModel.fromJson, account.history),
];

type Path = (string | number)[];

/** Every place inside `value` that holds a member or an element. */
function pathsOf(value: unknown, at: Path = []): Path[] {
  if (Array.isArray(value)) {
    return value.flatMap((v, i) => [[...at, i], ...pathsOf(v, [...at, i])]);
  }
  if (typeof value === 'object' && value !== null) {
    return Object.entries(value).flatMap(([k, v]) => [[...at, k], ...pathsOf(v, [...at, k])]);
  }
  return [];
}

type Mutation = { path: Path; kind: 'drop' | 'null' | 'replace'; value: unknown };

function mutate(root: unknown, { path, kind, value }: Mutation): void {
  let parent: unknown = root;
  for (const step of path.slice(0, -1)) {
    parent = typeof parent === 'object' && parent !== null ? Reflect.get(parent, step) : undefined;
  }
  const last = path.at(-1);
  // An earlier mutation may have removed or replaced the place this one aims at.
  if (typeof parent !== 'object' || parent === null || last === undefined) return;
  if (kind === 'drop' && Array.isArray(parent) && typeof last === 'number') parent.splice(last, 1);
  else if (kind === 'drop') Reflect.deleteProperty(parent, last);
  else Reflect.set(parent, last, kind === 'null' ? null : value);
}

function decodesOrRejects(read: (json: unknown) => unknown, json: unknown): void {
  try {
    read(json);
  } catch (e) {
    if (!(e instanceof DecodeError)) throw e;
  }
}

// A value of another JSON type than the one usually found, fractions and numeric texts included.
// Each value is a copy: the generator hands out the same `[]` and `{}` again, and a later
// mutation that writes into one must not make that shared constant contain itself.
const swapped = fc
  .oneof(
    fc.constantFrom('12', '', '2024-13-99', 1.5, -0, 1e21, true, [], {}),
    fc.jsonValue({ maxDepth: 2 }),
  )
  .map((v) => structuredClone(v));

/** Values nested 100,000 levels deep, as a hostile or broken answer may be. */
function nested(depth: number, wrap: (inner: unknown) => unknown): unknown {
  let v: unknown = 1;
  for (let i = 0; i < depth; i++) v = wrap(v);
  return v;
}
const DEEP = [nested(100_000, (v) => [v]), nested(100_000, (v) => ({ a: v }))];

describe.each(cases)('$name reader', ({ read, valid }) => {
  it('throws DecodeError for an answer, or a member, nested 100,000 levels deep', () => {
    for (const deep of DEEP) {
      decodesOrRejects(read, deep);
      for (const path of pathsOf(valid())) {
        const json = valid();
        mutate(json, { path, kind: 'replace', value: deep });
        decodesOrRejects(read, json);
      }
    }
  });

  it('accepts its complete answer', () => {
    expect(() => read(valid())).not.toThrow();
  });

  it('decodes or throws DecodeError for arbitrary JSON', () => {
    fc.assert(
      fc.property(fc.jsonValue({ maxDepth: 4 }), (json) => decodesOrRejects(read, json)),
      { numRuns: 300 },
    );
  });

  it('decodes or throws DecodeError for a damaged answer', () => {
    const paths = pathsOf(valid());
    const mutation = fc.record({
      path: fc.constantFrom(...paths),
      kind: fc.constantFrom('drop' as const, 'null' as const, 'replace' as const),
      value: swapped,
    });
    fc.assert(
      fc.property(fc.array(mutation, { minLength: 1, maxLength: 3 }), (mutations) => {
        const json = valid();
        for (const m of mutations) mutate(json, m);
        decodesOrRejects(read, json);
      }),
      { numRuns: 300 },
    );
  });
});
