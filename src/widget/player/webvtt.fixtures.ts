/**
 * WebVTT file-parsing cases: what a conforming reader gives for each file, as cue ids, times
 * and texts.
 *
 * Origin: these follow the web-platform-tests suite `webvtt/parsing/file-parsing`
 * (https://github.com/web-platform-tests/wpt, 3-clause BSD licence, © web-platform-tests
 * contributors): its groups of signature, header, arrows, ids, timings, cue separation,
 * whitespace and NUL files. They are rewritten here from the parsing rules those tests check,
 * not copied from the suite's files (which were not at hand), so the files and the counts below
 * are this project's own; each expectation was worked out by hand from the WebVTT file parsing
 * algorithm. Cue settings, regions and style sheets are left out: the players place cues
 * themselves and read no styles from a file.
 */

/** [id, start (s), end (s), text] */
export type ExpectedCue = [string, number, number, string];

export interface ParsingCase {
  name: string;
  file: string;
  cues: ExpectedCue[];
}

const T = '00:00.000 --> 00:00.001';
const one: ExpectedCue[] = [['', 0, 0.001, 'text']];

export const SIGNATURE_CASES: ParsingCase[] = [
  { name: 'the signature alone', file: 'WEBVTT', cues: [] },
  { name: 'no line end after the last cue', file: `WEBVTT\n\n${T}\ntext`, cues: one },
  { name: 'a byte-order mark', file: `\uFEFFWEBVTT\n\n${T}\ntext\n`, cues: one },
  { name: 'two byte-order marks', file: `\uFEFF\uFEFFWEBVTT\n\n${T}\ntext\n`, cues: [] },
  { name: 'a space and a title', file: `WEBVTT - a title\n\n${T}\ntext\n`, cues: one },
  { name: 'a tab and a title', file: `WEBVTT\ttitle\n\n${T}\ntext\n`, cues: one },
  { name: 'other letters after it', file: `WEBVTTX\n\n${T}\ntext\n`, cues: [] },
  { name: 'lower case', file: `webvtt\n\n${T}\ntext\n`, cues: [] },
  { name: 'a form feed after it', file: `WEBVTT\f\n\n${T}\ntext\n`, cues: [] },
  { name: 'a NUL after it', file: `WEBVTT\0\n\n${T}\ntext\n`, cues: [] },
  { name: 'a space before it', file: ` WEBVTT\n\n${T}\ntext\n`, cues: [] },
  { name: 'an empty file', file: '', cues: [] },
  { name: 'an SRT file', file: `1\n00:00:00,000 --> 00:00:00,001\ntext\n`, cues: [] },
  // The rest of the signature line is its title, timing line or not; "text" is the header.
  { name: 'a timing line on the signature line', file: `WEBVTT ${T}\ntext\n`, cues: [] },
];

export const HEADER_CASES: ParsingCase[] = [
  {
    name: 'header lines under the signature',
    file: `WEBVTT\nKind: captions\nLanguage: mn\n\n${T}\ntext\n`,
    cues: one,
  },
  // A timing line ends the header before it and opens the first cue.
  { name: 'a timing line right under the signature', file: `WEBVTT\n${T}\ntext\n`, cues: one },
  {
    name: 'notes, a style sheet and a region',
    file: `WEBVTT\n\nNOTE a note\nover two lines\n\nSTYLE\n::cue { color: red }\n\nREGION\nid:r\n\n${T}\ntext\n\nNOTE at the end\n`,
    cues: one,
  },
  {
    name: 'line ends of every kind',
    file: `WEBVTT\r\n\r\n${T}\rone\r\ntwo\n\r\n00:01.000 --> 00:02.000\r\nthree`,
    cues: [
      ['', 0, 0.001, 'one\ntwo'],
      ['', 1, 2, 'three'],
    ],
  },
];

export const ARROW_CASES: ParsingCase[] = [
  {
    // An id line holding "-->" is a broken timing line; the timing line under it still opens
    // its cue. Near-arrows are ids like any other.
    name: 'arrows and near-arrows in the line above the timing line',
    file: [
      'WEBVTT',
      '',
      '-->',
      `${T}`,
      'a',
      '',
      'foo --> bar',
      '00:00:00.000-->00:00:00.001',
      'b',
      '',
      '-- >',
      `${T}`,
      'c',
      '',
      '- ->',
      `${T}`,
      'd',
      '',
      '->',
      `${T}`,
      'e',
      '',
      '>',
      `${T}`,
      'f',
      '',
    ].join('\n'),
    cues: [
      ['', 0, 0.001, 'a'],
      ['', 0, 0.001, 'b'],
      ['-- >', 0, 0.001, 'c'],
      ['- ->', 0, 0.001, 'd'],
      ['->', 0, 0.001, 'e'],
      ['>', 0, 0.001, 'f'],
    ],
  },
  {
    name: 'an arrow in the cue text ends the cue before it',
    file: `WEBVTT\n\n${T}\none\nsee --> there\ntwo\n`,
    cues: [['', 0, 0.001, 'one']],
  },
];

export const ID_CASES: ParsingCase[] = [
  {
    name: 'ids are kept as written',
    file: `WEBVTT\n\nfoo\n${T}\na\n\n  spaced ♥ id  \n${T}\nb\n\nNOTE\n${T}\nc\n\n1\n${T}\nd\n`,
    cues: [
      ['foo', 0, 0.001, 'a'],
      ['  spaced ♥ id  ', 0, 0.001, 'b'],
      // A timing line under NOTE makes it a cue's id, not a note.
      ['NOTE', 0, 0.001, 'c'],
      ['1', 0, 0.001, 'd'],
    ],
  },
  {
    name: 'a block with two lines above its timing line is no cue; the timing line opens one',
    file: `WEBVTT\n\nfirst\nsecond\n${T}\ntext\n`,
    cues: one,
  },
];

/** Timing lines, each in a file of its own; times when it opens a cue, undefined when not. */
export const TIMING_CASES: [string, [number, number] | undefined][] = [
  ['00:00.000 --> 00:00.001', [0, 0.001]],
  ['00:00:01.500 --> 00:01:02.250', [1.5, 62.25]],
  ['1:02:03.004 --> 100:00:00.000', [3723.004, 360000]],
  ['00:00.000-->00:00.001', [0, 0.001]],
  ['\t 00:00.000 \t-->\f00:00.001', [0, 0.001]],
  ['00:00.000 --> 00:00.001 align:start line:0 garbage', [0, 0.001]],
  // An end before its start is read; such a cue is never shown.
  ['00:00.002 --> 00:00.001', [0.002, 0.001]],
  ['00:00:60.000 --> 00:02:00.000', undefined],
  ['00:60.000 --> 00:61.000', undefined],
  ['00:00:00.000 --> 00:60:00.000', undefined],
  ['60:00.000 --> 61:00.000', undefined],
  ['00:00.00 --> 00:00.01', undefined],
  ['00:00.0000 --> 00:00.0001', undefined],
  ['00:00,000 --> 00:00,001', undefined],
  ['0:00.000 --> 0:00.001', undefined],
  ['00:0.000 --> 00:0.001', undefined],
  ['000:00.000 --> 000:00.001', undefined],
  ['00:00.000 -> 00:00.001', undefined],
  ['00:00.000 - -> 00:00.001', undefined],
  ['00:00.000 --> ', undefined],
  ['00:00.000\u00A0-->\u00A000:00.001', undefined],
  ['x00:00.000 --> 00:00.001', undefined],
];

export const SEPARATION_CASES: ParsingCase[] = [
  {
    name: 'two cues with no blank line between them',
    file: `WEBVTT\n\n${T}\na\n00:01.000 --> 00:02.000\nb\n`,
    cues: [
      ['', 0, 0.001, 'a'],
      ['', 1, 2, 'b'],
    ],
  },
  {
    // With no blank line, the second cue's id line is still text of the first.
    name: 'an id line with no blank line above it',
    file: `WEBVTT\n\n${T}\na\nsecond\n00:01.000 --> 00:02.000\nb\n`,
    cues: [
      ['', 0, 0.001, 'a\nsecond'],
      ['', 1, 2, 'b'],
    ],
  },
  {
    name: 'two timing lines in a row',
    file: `WEBVTT\n\n${T}\n00:01.000 --> 00:02.000\nb\n`,
    cues: [
      ['', 0, 0.001, ''],
      ['', 1, 2, 'b'],
    ],
  },
  {
    name: 'a blank line ends a cue; text under it belongs to none',
    file: `WEBVTT\n\n${T}\na\n\n\n\nlost\n\n00:01.000 --> 00:02.000\n\nb\n`,
    cues: [
      ['', 0, 0.001, 'a'],
      ['', 1, 2, ''],
    ],
  },
  {
    // The block of a broken timing line is lost up to a blank line or a line holding "-->";
    // such a line opens the next cue.
    name: 'broken timing lines lose their own cues only',
    file: `WEBVTT\n\n00:00.000 --> 00:00.00\na\nb\n\n00:01.000 -> 00:02.000\nc\n\n00:02.000 --> 00:02.50\n00:03.000 --> 00:04.000\nd\n`,
    cues: [['', 3, 4, 'd']],
  },
];

export const WHITESPACE_CASES: ParsingCase[] = [
  {
    name: 'spaces around and inside cue text are kept',
    file: `WEBVTT\n\n${T}\n  two spaces\ttab \n \nafter a line of one space\n`,
    cues: [['', 0, 0.001, '  two spaces\ttab \n \nafter a line of one space']],
  },
  {
    name: 'NULs become replacement characters',
    file: `WEBVTT\n\nid\0\n${T}\0\na\0b\n\n00:00.0\x000 --> 00:00.001\nlost\n`,
    cues: [['id\uFFFD', 0, 0.001, 'a\uFFFDb']],
  },
];
