/*
 * Runs tables of subtitle files through `parseSubtitleFile` and compares what comes back with cues
 * written out by hand. The WebVTT tables come from the fixtures, while the SRT files stand inline
 * below. Cues are flattened to rows first, so one `toEqual` checks their number, order, ids, times
 * and text together.
 */
import { describe, expect, it } from 'vitest';
import { parseSubtitleFile, type FileCue } from './webvtt';
import {
  ARROW_CASES,
  HEADER_CASES,
  ID_CASES,
  SEPARATION_CASES,
  SIGNATURE_CASES,
  TIMING_CASES,
  WHITESPACE_CASES,
  type ExpectedCue,
} from './webvtt.fixtures';

/**
 * The field order has to match the `ExpectedCue` tuple, since rows are compared by position.
 */
const asRows = (cues: FileCue[]): ExpectedCue[] => cues.map((c) => [c.id, c.start, c.end, c.text]);

describe('WebVTT file parsing', () => {
  describe.each([
    ['signature', SIGNATURE_CASES],
    ['header', HEADER_CASES],
    ['arrows', ARROW_CASES],
    ['ids', ID_CASES],
    ['cue separation', SEPARATION_CASES],
    ['whitespace and NULs', WHITESPACE_CASES],
  ])('%s', (_group, cases) => {
    it.each(cases)('$name', ({ file, cues }) => {
      expect(asRows(parseSubtitleFile(file, 'vtt'))).toEqual(cues);
    });
  });

  // `%j` prints the line as JSON, which keeps tabs and form feeds readable in the test name.
  it.each(TIMING_CASES)('timing line %j', (line, times) => {
    const cues = parseSubtitleFile(`WEBVTT\n\n${line}\ntext\n`, 'vtt');
    // A line with no times must give no cue at all: its "text" goes with the broken block. Times
    // are compared exactly, so "00:01:02.250" has to come out as 62.25.
    expect(cues.map((c) => [c.start, c.end])).toEqual(times ? [times] : []);
  });
});

describe('SRT files', () => {
  const rows = (file: string) => asRows(parseSubtitleFile(file, 'srt'));

  // A number line ends an SRT cue only when a timing line follows it: "1984" stays text because
  // "ended" comes next, while "2" becomes the next cue's id. The type arguments keep each row a
  // tuple instead of a loose array of strings and numbers.
  it.each<[string, string, ExpectedCue[]]>([
    [
      'numbered cues, CRLF line ends and a byte-order mark',
      '\uFEFF1\r\n00:00:01,000 --> 00:00:02,500\r\nНэг\r\nмөр\r\n\r\n2\r\n00:01:02,000 --> 00:01:04,000\r\nХоёр\r\n',
      [
        ['1', 1, 2.5, 'Нэг\nмөр'],
        ['2', 62, 64, 'Хоёр'],
      ],
    ],
    [
      // The second cue's number and timing line are not text of the first.
      'two cues with no blank line between them',
      '1\n00:00:01,000 --> 00:00:02,000\nOne\n2\n00:00:03,000 --> 00:00:04,000\nTwo\n',
      [
        ['1', 1, 2, 'One'],
        ['2', 3, 4, 'Two'],
      ],
    ],
    [
      'blank lines inside a cue, a number among its lines and trailing blank lines',
      '1\n00:00:01,000 --> 00:00:02,000\nThe year\n\n1984\n\n\nended\n\n2\n00:00:03,000 --> 00:00:04,000\nTwo\n\nlast line\n\n\n',
      [
        ['1', 1, 2, 'The year\n1984\nended'],
        ['2', 3, 4, 'Two\nlast line'],
      ],
    ],
    [
      'cues with no numbers, a full stop before the milliseconds, leading spaces kept',
      '00:00:01.000 --> 00:00:02.000\n  indented\n\n00:00:03,000 --> 00:00:04,000 X1:10 Y1:20\nTwo\n',
      [
        ['', 1, 2, '  indented'],
        ['', 3, 4, 'Two'],
      ],
    ],
    [
      'broken times lose their cue only',
      '1\n00:00:60,000 --> 00:01:02,000\nlost\n\n2\n00:00:01,00 --> 00:00:02,00\nlost\n\n3\n00:00:05,000 --> 00:00:06,000\nkept\n',
      [['3', 5, 6, 'kept']],
    ],
    ['a WebVTT file named as SRT', 'WEBVTT\n\n00:01.000 --> 00:02.000\nOne\n', [['', 1, 2, 'One']]],
  ])('%s', (_name, file, cues) => {
    expect(rows(file)).toEqual(cues);
  });
});
