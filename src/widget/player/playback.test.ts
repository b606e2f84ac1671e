/*
 * Drives the players' state machine with lists of events and checks the state and effects it
 * answers, without a real element or a running clock. A table row sets a scene with `given`, feeds
 * `when` from there and names what must hold afterwards; `run` folds the events and `check`
 * compares. One driver serves both tables, which differ in rules and opening item. Effects are
 * collected, not carried out, so a row must send the element's answer itself: a `pause` effect
 * leaves the phase alone until a `pause` event arrives.
 */
import { describe, expect, it } from 'vitest';
import {
  initialPlayback,
  isLoading,
  MAIN_RULES,
  OFFLINE_RULES,
  nextCardArmed,
  playbackStep,
  type PlaybackEffect,
  type PlaybackEvent,
  type PlaybackRules,
  type PlaybackState,
} from './playback';

/**
 * The start is deliberately not 0: a failure before readiness must resume at `startMs`, and 3000
 * can be told from the 0 the element reports at that point. `initialPlayback` adds serial 0.
 */
const OPENING = { url: 'https://cdn.example/e1.m3u8', title: 'Нэг', startMs: 3000, videoId: 11 };
/**
 * The serial must equal that of the current source or the event changes nothing: 0 fits the
 * opening item, 1 the first switch or retry after it. With `playing` false the phase becomes
 * `paused`, so `PLAYING` needs a `play` event next. `counts: true` is what brings the `countView`
 * effect.
 */
const loaded = (serial = 0, playing = false): PlaybackEvent => ({
  type: 'loaded',
  serial,
  playing,
  durationMs: 600_000,
  counts: true,
});
/**
 * `at` stands in for the clock and is independent of the position. The position is kept once `at`
 * is at least 5000 past the last keep, which starts at 0: after `PLAYING`, a time event at 3000
 * keeps nothing, the one at 6000 does.
 */
const time = (positionMs: number, at: number): PlaybackEvent => ({ type: 'time', positionMs, at });
/**
 * Its id differs from the opening item's, so a row shows which item an effect belongs to: the
 * switch reports the stop of 11, the later view counts for 12. The switch also raises the serial
 * to 1, hence `loaded(1)` after it.
 */
const NEXT: PlaybackEvent = {
  type: 'episode',
  url: 'https://cdn.example/e2.m3u8',
  title: 'Хоёр',
  videoId: 12,
  startMs: 0,
};
/** Ready and playing the opening item at 20 s. */
const PLAYING: PlaybackEvent[] = [loaded(), { type: 'play' }, time(20_000, 1000)];
/**
 * The machine passes the error on unread inside `explainFailure`; the kind of failure arrives
 * later through an `explained` event.
 */
const BROKEN = new Error('manifest');

/**
 * Folds the events over `from` and gathers the effects of the whole run in the order they were
 * asked for. Starting from a given state is what lets `check` play `given` and `when` as two runs
 * with separate effect lists.
 */
function run(events: readonly PlaybackEvent[], from = initialPlayback(OPENING, MAIN_RULES)) {
  let state: PlaybackState = from;
  const effects: PlaybackEffect[] = [];
  for (const e of events) {
    // Each step must start from the state the one before returned, since `playbackStep` answers a
    // new state and leaves the old one as it was.
    const step = playbackStep(state, e);
    state = step.state;
    // Flattening drops the borders between events. In the row about keeping every 5 s, the two
    // `keepStop` effects come from different events: the time event at 6000 and the pause.
    effects.push(...step.effects);
  }
  return { state, effects };
}

/**
 * One scenario, shared by both tables; the rules and the opening item are not part of it but come
 * from `check`.
 */
interface Row {
  /**
   * Becomes the test's title through the `$name` placeholder.
   */
  name: string;
  /** Events that set the scene; their effects are not looked at. */
  given: PlaybackEvent[];
  /**
   * Events under test, run from the state `given` leaves behind; the effects of these alone are
   * compared.
   */
  when: PlaybackEvent[];
  /**
   * Only the fields named here are compared, so a row lists what matters to it. `armed` and
   * `loading` are not stored in the state: they are the answers of `nextCardArmed` and
   * `isLoading`.
   */
  expected: Partial<PlaybackState> & { armed?: boolean; loading?: boolean };
  /**
   * The complete list in order, so an empty array asserts that nothing at all is asked for.
   */
  effects: PlaybackEffect[];
}

/**
 * Rows for the main player's rules. In the seek row 595 s plus 10 s would pass the end at 600 s,
 * so no seek is asked for, only a play; going back from 15,700 ms lands on 5000, not 5700, because
 * whole seconds count. In the background row the phase is still `playing` at the second
 * `appHidden`, as no `pause` event came between, so it shows that the small window keeps the
 * position without pausing.
 */
const rows: Row[] = [
  {
    name: 'opening keeps the screen awake, turned and without bars',
    given: [],
    when: [{ type: 'opened' }],
    expected: { phase: 'loading', ready: false, loading: true },
    effects: [
      { kind: 'keepAwake', on: true },
      { kind: 'fullScreen', on: true },
    ],
  },
  {
    name: 'readiness plays and counts a view; the element playing already is playing',
    given: [],
    when: [loaded(0, true)],
    expected: { phase: 'playing', ready: true, durationMs: 600_000, loading: false, armed: true },
    effects: [{ kind: 'play' }, { kind: 'countView', videoId: 11 }],
  },
  {
    name: 'readiness of a start given up since is not news',
    given: [{ type: 'error', serial: 0, positionMs: 0, error: BROKEN }, { type: 'retry' }],
    when: [loaded(0, true)],
    expected: { phase: 'loading', ready: false },
    effects: [],
  },
  {
    name: 'the element before readiness moves nothing',
    given: [],
    when: [{ type: 'play' }, { type: 'pause' }, { type: 'ended' }, time(9000, 9000)],
    expected: { phase: 'loading', positionMs: 0, armed: false },
    effects: [],
  },
  {
    name: 'playing keeps the position every 5 s, and on a pause',
    given: PLAYING,
    when: [time(22_000, 3000), time(25_000, 6000), { type: 'pause' }, time(25_400, 9000)],
    expected: { phase: 'paused', positionMs: 25_400, sliderSec: 25 },
    effects: [
      { kind: 'keepStop', videoId: 11 },
      { kind: 'keepStop', videoId: 11 },
    ],
  },
  {
    name: 'autoplay into the next episode after an ended one starts it afresh',
    given: [...PLAYING, time(600_000, 2000), { type: 'pause' }, { type: 'ended' }],
    // The old episode's end arrives once more while the next one loads.
    when: [NEXT, { type: 'ended' }, { type: 'duration', durationMs: 600_000 }],
    expected: { phase: 'loading', ready: false, positionMs: 0, sliderSec: 0, armed: false },
    effects: [{ kind: 'reportStop', videoId: 11 }],
  },
  {
    name: 'the next episode, once ready, is neither ended nor near its end',
    given: [...PLAYING, { type: 'ended' }, NEXT],
    when: [loaded(1), { type: 'play' }, time(1000, 3000)],
    expected: { phase: 'playing', positionMs: 1000, armed: true },
    effects: [{ kind: 'play' }, { kind: 'countView', videoId: 12 }],
  },
  {
    name: 'a failure pauses once and keeps where it stood; a second one is the same failure',
    given: PLAYING,
    when: [
      { type: 'error', serial: 0, positionMs: 20_400.7, error: BROKEN },
      { type: 'error', serial: 0, positionMs: 21_000, error: BROKEN },
    ],
    expected: { phase: 'failed', failure: { atMs: 20_400, kind: undefined }, armed: false },
    effects: [{ kind: 'pause' }, { kind: 'explainFailure', serial: 0, error: BROKEN }],
  },
  {
    name: 'a failure before readiness resumes at the start asked for',
    given: [],
    when: [
      { type: 'error', serial: 0, positionMs: 0, error: BROKEN },
      { type: 'explained', serial: 0, kind: 'network' },
    ],
    expected: { phase: 'failed', failure: { atMs: 3000, kind: 'network' } },
    effects: [{ kind: 'pause' }, { kind: 'explainFailure', serial: 0, error: BROKEN }],
  },
  {
    name: 'retry starts the same item again where it failed',
    given: [...PLAYING, { type: 'error', serial: 0, positionMs: 20_000, error: BROKEN }],
    when: [{ type: 'retry' }, { type: 'explained', serial: 0, kind: 'stall' }],
    expected: {
      phase: 'loading',
      ready: false,
      failure: undefined,
      source: { ...OPENING, startMs: 20_000, serial: 1 },
    },
    effects: [],
  },
  {
    name: 'the app in the background pauses and keeps the position, the small window plays on',
    given: PLAYING,
    when: [
      { type: 'appHidden', smallWindow: false },
      { type: 'appHidden', smallWindow: true },
    ],
    expected: { phase: 'playing' },
    effects: [
      { kind: 'pause' },
      { kind: 'keepStop', videoId: 11 },
      { kind: 'keepStop', videoId: 11 },
    ],
  },
  {
    name: 'back in the app a paused item plays on, a failed one does not',
    given: [...PLAYING, { type: 'pause' }],
    when: [
      { type: 'appShown' },
      { type: 'error', serial: 0, positionMs: 1, error: BROKEN },
      { type: 'appShown' },
    ],
    expected: { phase: 'failed' },
    effects: [
      { kind: 'play' },
      { kind: 'pause' },
      { kind: 'explainFailure', serial: 0, error: BROKEN },
    ],
  },
  {
    name: 'a seek while buffering moves on, and the data flowing plays',
    given: [...PLAYING, { type: 'waiting' }],
    when: [
      { type: 'seek', forward: true, positionMs: 20_000, durationMs: 600_000 },
      { type: 'flowing' },
    ],
    expected: { phase: 'playing', loading: false },
    effects: [
      { kind: 'hideTimer', run: true },
      { kind: 'seekThenPlay', toMs: 30_000 },
    ],
  },
  {
    name: 'a seek forward past the end plays where it stands; back is in whole seconds',
    given: PLAYING,
    when: [
      { type: 'seek', forward: true, positionMs: 595_000, durationMs: 600_000 },
      { type: 'seek', forward: false, positionMs: 15_700, durationMs: 600_000 },
    ],
    expected: { phase: 'playing' },
    effects: [
      { kind: 'hideTimer', run: true },
      { kind: 'dropSeekPlay' },
      { kind: 'play' },
      { kind: 'hideTimer', run: true },
      { kind: 'seekThenPlay', toMs: 5000 },
    ],
  },
  {
    name: 'seeks and the play button do nothing before readiness',
    given: [],
    when: [
      { type: 'seek', forward: true, positionMs: 0, durationMs: 0 },
      { type: 'togglePlay' },
      { type: 'sliderReleased', sec: 40 },
    ],
    expected: { phase: 'loading' },
    effects: [
      { kind: 'hideTimer', run: true },
      { kind: 'hideTimer', run: true },
    ],
  },
  {
    name: 'dragging the slider pauses and fetches ahead; letting go seeks there',
    given: PLAYING,
    when: [
      { type: 'sliderMoved', sec: 90 },
      { type: 'pause' },
      { type: 'sliderReleased', sec: 90 },
    ],
    expected: { phase: 'paused', sliderSec: 90, positionMs: 90_000 },
    effects: [
      { kind: 'dropSeekPlay' },
      { kind: 'pause' },
      { kind: 'prefetch', atMs: 90_000 },
      { kind: 'hideTimer', run: true },
      { kind: 'keepStop', videoId: 11 },
      { kind: 'seekThenPlay', toMs: 90_000 },
    ],
  },
  {
    name: 'a tap shows the controls and runs the hide timer, which hides them',
    given: PLAYING,
    when: [{ type: 'surfaceTapped' }, { type: 'hideTimerFired' }],
    expected: { controlsVisible: false },
    effects: [{ kind: 'hideTimer', run: true }],
  },
  {
    name: 'leaving while saving reports once, ignores the element, and closes once saved',
    given: [...PLAYING, { type: 'surfaceTapped' }],
    when: [
      { type: 'leave' },
      { type: 'pause' },
      { type: 'leave' },
      { type: 'error', serial: 0, positionMs: 1, error: BROKEN },
      NEXT,
      { type: 'saved' },
    ],
    expected: { phase: 'saving', controlsVisible: false, failure: undefined, armed: false },
    effects: [{ kind: 'pause' }, { kind: 'saveStop', videoId: 11 }, { kind: 'close' }],
  },
  {
    name: 'leaving before readiness has nothing to report and closes',
    given: [],
    when: [{ type: 'leave' }],
    expected: { phase: 'saving' },
    effects: [{ kind: 'pause' }, { kind: 'close' }],
  },
  {
    name: 'closing gives the device back and drops what waits',
    given: [...PLAYING, { type: 'leave' }],
    when: [{ type: 'closed' }],
    expected: { phase: 'saving' },
    effects: [
      { kind: 'dropSeekPlay' },
      { kind: 'hideTimer', run: false },
      { kind: 'keepAwake', on: false },
      { kind: 'fullScreen', on: false },
    ],
  },
];

/**
 * Id 7 is the one the `keepStop` and `saveStop` effects of the offline rows must carry.
 */
const OFFLINE = { url: 'local://1/7', title: '', startMs: 0, videoId: 7 };
/**
 * The position travels in the event and is not read from the state, so several seeks in one row do
 * not build on each other. With the end at 100,000 ms, 4321 back gives -5679 and is held at 0, and
 * 95,000 forward gives 105,000 and is held at 100,000.
 */
const SEEK = (forward: boolean, positionMs: number): PlaybackEvent => ({
  type: 'seek',
  forward,
  positionMs,
  durationMs: 100_000,
});
/**
 * Without autoplay and with `counts` false, readiness yields no effects and leaves the phase
 * `paused`; rows that need playback add a `play` event.
 */
const offlineLoaded: PlaybackEvent = {
  type: 'loaded',
  serial: 0,
  playing: false,
  durationMs: 100_000,
  counts: false,
};
/**
 * Expected where the hide timer is started. In the row where paused hides nothing, it appears
 * twice: `play` finds no timer running because it fired during the pause, and the later firing
 * hides the controls but starts the timer anew, since playback still runs.
 */
const HIDE: PlaybackEffect = { kind: 'hideTimer', run: true };

/** The offline player: opened, ready and paused at 0 s. */
const offlineRows: Row[] = [
  {
    name: 'offline: opens with the controls shown and the hide timer running, no screen lock',
    given: [],
    when: [{ type: 'opened' }],
    expected: { controlsVisible: true, hideTimerRunning: true },
    effects: [HIDE],
  },
  {
    name: 'offline: readiness waits for play and counts nothing',
    given: [{ type: 'opened' }],
    when: [offlineLoaded],
    expected: { phase: 'paused', ready: true, controlsVisible: true },
    effects: [],
  },
  {
    name: 'offline: paused, the timer hides nothing; playing starts it and it hides the controls',
    given: [{ type: 'opened' }, offlineLoaded],
    when: [
      { type: 'hideTimerFired' },
      { type: 'togglePlay' },
      { type: 'play' },
      time(500, 500),
      { type: 'hideTimerFired' },
    ],
    expected: { phase: 'playing', controlsVisible: false, hideTimerRunning: true },
    effects: [{ kind: 'dropSeekPlay' }, { kind: 'play' }, HIDE, HIDE],
  },
  {
    name: 'offline: playing with a timer running does not restart it; controls do not either',
    given: [{ type: 'opened' }, offlineLoaded, { type: 'play' }],
    when: [time(250, 250), time(500, 500), SEEK(true, 500), { type: 'pause' }],
    expected: { phase: 'paused', controlsVisible: true },
    effects: [{ kind: 'seekThenPlay', toMs: 10_500 }],
  },
  {
    name: 'offline: a tap that hides the controls cancels the timer, one that shows them restarts it',
    given: [{ type: 'opened' }, offlineLoaded],
    when: [{ type: 'surfaceTapped' }, { type: 'surfaceTapped' }],
    expected: { controlsVisible: true, hideTimerRunning: true },
    effects: [{ kind: 'hideTimer', run: false }, HIDE],
  },
  {
    name: 'offline: 10 s seeks are in milliseconds and held between the start and the end',
    given: [offlineLoaded],
    when: [SEEK(false, 4_321), SEEK(false, 30_123), SEEK(true, 95_000), SEEK(true, 50_007)],
    expected: { phase: 'paused' },
    effects: [
      { kind: 'seekThenPlay', toMs: 0 },
      { kind: 'seekThenPlay', toMs: 20_123 },
      { kind: 'seekThenPlay', toMs: 100_000 },
      { kind: 'seekThenPlay', toMs: 60_007 },
    ],
  },
  {
    name: 'offline: the slider lands on the nearest millisecond; stop pauses and goes to 0',
    given: [offlineLoaded, { type: 'play' }],
    when: [{ type: 'sliderReleased', sec: 12.3456 }, { type: 'stop' }],
    expected: { phase: 'playing' },
    effects: [
      { kind: 'seekThenPlay', toMs: 12_346 },
      { kind: 'dropSeekPlay' },
      { kind: 'pause' },
      { kind: 'seek', toMs: 0 },
    ],
  },
  {
    name: 'offline: nothing is kept while playing or on a pause; once on closing',
    given: [{ type: 'opened' }, offlineLoaded, { type: 'play' }],
    when: [time(6000, 6000), time(12_000, 12_000), { type: 'pause' }, { type: 'closed' }],
    expected: { phase: 'paused' },
    effects: [
      { kind: 'dropSeekPlay' },
      { kind: 'hideTimer', run: false },
      { kind: 'keepStop', videoId: 7 },
    ],
  },
  {
    name: 'offline: leaving keeps the position once, ignores the element, and closes once kept',
    given: [{ type: 'opened' }, offlineLoaded, { type: 'play' }],
    when: [
      { type: 'leave' },
      { type: 'pause' },
      { type: 'stop' },
      { type: 'saved' },
      { type: 'closed' },
    ],
    expected: { phase: 'saving', controlsVisible: false },
    effects: [
      { kind: 'pause' },
      { kind: 'saveStop', videoId: 7 },
      { kind: 'close' },
      { kind: 'dropSeekPlay' },
      { kind: 'hideTimer', run: false },
    ],
  },
  {
    name: 'offline: closed before readiness still keeps where the element stands',
    given: [{ type: 'opened' }],
    when: [{ type: 'closed' }],
    expected: { phase: 'loading' },
    effects: [
      { kind: 'dropSeekPlay' },
      { kind: 'hideTimer', run: false },
      { kind: 'keepStop', videoId: 7 },
    ],
  },
  {
    name: 'offline: leaving before readiness keeps the position, then closes',
    given: [{ type: 'opened' }],
    when: [{ type: 'leave' }, { type: 'saved' }],
    expected: { phase: 'saving' },
    effects: [{ kind: 'pause' }, { kind: 'saveStop', videoId: 7 }, { kind: 'close' }],
  },
];

/**
 * Binds a rule set and an opening item and answers the test body for a table. Each row builds its
 * own initial state, so rows don't depend on one another or on their order.
 */
function check(rules: PlaybackRules, opening: typeof OPENING) {
  // `it.each` hands over the row object itself, as the rows are objects and not arrays of
  // arguments.
  return ({ given, when, expected, effects }: Row) => {
    // The two derived answers are taken out first; left in, `toMatchObject` would look for them as
    // fields of the state and fail.
    const { armed, loading, ...fields } = expected;
    // Only the state is taken from this run, so the effects of setting the scene never reach the
    // comparison.
    const { state } = run(given, initialPlayback(opening, rules));
    const after = run(when, state);
    // Fields the row doesn't name may hold any value.
    expect(after.state).toMatchObject(fields);
    // Compared with `undefined` and not by truthiness, so that a row's `armed: false` is checked
    // too. An ended episode still counts as armed; one that is loading, failed or being left does
    // not.
    if (armed !== undefined) expect(nextCardArmed(after.state)).toBe(armed);
    // Loading means not ready or buffering: the opening row expects true, the row where data flows
    // again after a seek expects false.
    if (loading !== undefined) expect(isLoading(after.state)).toBe(loading);
    // Order matters as well as content: on closing, the waiting play must be dropped and the timer
    // stopped before the device is given back or the position kept.
    expect(after.effects).toEqual(effects);
  };
}

describe('playback', () => {
  // `check` runs once per table, while the function it answers runs once per row.
  it.each(rows)('$name', check(MAIN_RULES, OPENING));
  // The same test body under the other rules: clamped seeks, no autoplay, and the position kept on
  // closing instead of periodically.
  it.each(offlineRows)('$name', check(OFFLINE_RULES, OFFLINE));
});
