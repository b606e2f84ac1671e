/*
 * Runs one table of records through both access checks, the film page's and the episode list's,
 * and compares whether playback starts, which screens open and how often the page reloads. Opening
 * a screen and paying for a rental are replaced by doubles whose answers come from the row. The
 * two checks differ after a successful rental: the film plays at once, while the episode list
 * reloads and plays nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SectionDetailResult } from '../model/sectiondetailmodel';
import { NavUtils } from './navutils';
import { session } from '../utils/session';
import { checkEpisodeAccess, checkFilmAccess } from './access';
import { open } from './open';

// Replaces the same module the access checks import, so their login and subscription openings land
// in `pushed`.
vi.mock('./open', () => ({ open: vi.fn() }));

/** The screens opened by name, and what the openings answer. */
let pushed: string[];
let pushAnswer: unknown;
let rentAnswer: unknown;

beforeEach(() => {
  pushed = [];
  pushAnswer = undefined;
  rentAnswer = undefined;
  session.setForTest('7');
  // The doubles read the answers when they are called, not here, so a row can still set them after
  // this hook has run.
  vi.mocked(open).mockImplementation((name) => {
    pushed.push(name);
    return Promise.resolve(pushAnswer as never);
  });
  // The rental checkout does not go through the mocked `open`, so rental rows expect an empty
  // `opens` even though a checkout was asked for.
  vi.spyOn(NavUtils, 'paymentForRent').mockImplementation(() =>
    Promise.resolve(rentAnswer as boolean | undefined),
  );
});
afterEach(() => {
  session.setForTest(undefined);
});

/**
 * Starts from the empty record, so a row names just the flags it depends on.
 */
const record = (flags: Partial<SectionDetailResult>): SectionDetailResult => ({
  ...SectionDetailResult.empty(),
  id: 9,
  ...flags,
});

/**
 * Left out, `signedIn` means signed in, and a missing answer means `undefined`, as when a checkout
 * is closed without buying.
 */
type Row = {
  name: string;
  flags: Partial<SectionDetailResult>;
  signedIn?: boolean;
  rentAnswer?: unknown;
  subAnswer?: unknown;
  film: { plays: boolean; opens: string[]; reloads: number };
  episode: { plays: boolean; opens: string[]; reloads: number };
};

/**
 * The rows follow the order of the checks: sign-in, rental, membership. 'rented already' also has
 * `is_premium: 1` without `is_buy`, so it would open the subscription if membership were looked at
 * before the rental.
 */
const rows: Row[] = [
  {
    name: 'signed out',
    flags: {},
    signedIn: false,
    film: { plays: false, opens: ['LoginSocial'], reloads: 0 },
    episode: { plays: false, opens: ['LoginSocial'], reloads: 0 },
  },
  {
    name: 'rented already',
    flags: { is_rent: 1, rent_buy: 1, is_premium: 1 },
    film: { plays: true, opens: [], reloads: 0 },
    episode: { plays: true, opens: [], reloads: 0 },
  },
  {
    name: 'for rent, rental succeeds',
    flags: { is_rent: 1, rent_buy: 0 },
    rentAnswer: true,
    film: { plays: true, opens: [], reloads: 1 },
    episode: { plays: false, opens: [], reloads: 1 },
  },
  {
    name: 'for rent, checkout closed',
    flags: { is_rent: 1, rent_buy: 0 },
    film: { plays: false, opens: [], reloads: 0 },
    episode: { plays: false, opens: [], reloads: 0 },
  },
  {
    name: 'free',
    flags: { is_premium: 0 },
    film: { plays: true, opens: [], reloads: 0 },
    episode: { plays: true, opens: [], reloads: 0 },
  },
  {
    name: 'membership covers it',
    flags: { is_premium: 1, is_buy: 1 },
    film: { plays: true, opens: [], reloads: 0 },
    episode: { plays: true, opens: [], reloads: 0 },
  },
  {
    name: 'membership needed, bought',
    flags: { is_premium: 1, is_buy: 0 },
    subAnswer: true,
    film: { plays: false, opens: ['Subscription'], reloads: 1 },
    episode: { plays: false, opens: ['Subscription'], reloads: 1 },
  },
  {
    name: 'membership needed, not bought',
    flags: { is_premium: 1, is_buy: 0 },
    film: { plays: false, opens: ['Subscription'], reloads: 0 },
    episode: { plays: false, opens: ['Subscription'], reloads: 0 },
  },
];

describe.each(rows)('access: $name', (row) => {
  // Called inside each test, after `beforeEach`, so that the row's values replace the defaults set
  // there.
  const arrange = () => {
    if (row.signedIn === false) session.setForTest(undefined);
    rentAnswer = row.rentAnswer;
    pushAnswer = row.subAnswer;
  };

  it('film page', async () => {
    arrange();
    const reload = vi.fn();
    const plays = await checkFilmAccess(record(row.flags), reload);
    // Comparing the three results as one object shows them together when a row fails.
    expect({ plays, opens: pushed, reloads: reload.mock.calls.length }).toEqual(row.film);
  });

  it('episode list', async () => {
    arrange();
    // Returns a promise because the episode check awaits the reload, whereas the film check calls
    // it without waiting.
    const reload = vi.fn(() => Promise.resolve());
    // 101 and 2 are the show and type ids. They are passed on to the rental checkout and do not
    // affect the decision.
    const plays = await checkEpisodeAccess(record(row.flags), 101, 2, reload);
    expect({ plays, opens: pushed, reloads: reload.mock.calls.length }).toEqual(row.episode);
  });
});
