/*
 * Exercises the subtitle code from raw text up to the options a viewer is offered. The parsing
 * tests pass strings straight to the functions and compare the cues. The option tests replace the
 * global `fetch` with a table of addresses, so that building an option and calling its `load()`
 * run the real request, playlist and parsing steps. The stub is removed after each test of that
 * group, and each test calls `serve` before it asks for a subtitle.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../utils/config';
import {
  parseCues,
  parseTimestamp,
  recordSubtitles,
  segmentCues,
  subtitleOptions,
} from './subtitles';

/**
 * The second start, `00:01:02,5`, has one fraction digit, which is padded to `500` ms: 60 + 2 +
 * 0.5 = 62.5 s.
 */
const SRT =
  '\uFEFF1\r\n00:00:01,000 --> 00:00:02,500\r\nНэг\r\nмөр\r\n\r\n2\r\n00:01:02,5 --> 00:01:04,000\r\nХоёр\r\n';
/**
 * Only the block named `intro` gives a cue. The next one ends at 2 s before it starts at 3 s, and
 * the last has a timing line but no text.
 */
const VTT = `WEBVTT - гарчиг

NOTE энэ тайлбар

intro
00:01.000 --> 00:02.500 align:start line:90%
<i>Нэг</i>

00:00:03.000 --> 00:00:02.000
буруу дараалал

00:00:04.000 --> 00:00:05.000
`;

describe('parseCues()', () => {
  it('reads SRT blocks (numbered, CRLF, a byte-order mark, short milliseconds)', () => {
    expect(parseCues(SRT)).toEqual([
      { start: 1, end: 2.5, text: 'Нэг\nмөр' },
      { start: 62.5, end: 64, text: 'Хоёр' },
    ]);
  });

  it('reads WebVTT cues and skips the header, notes, cue settings and broken cues', () => {
    expect(parseCues(VTT)).toEqual([{ start: 1, end: 2.5, text: '<i>Нэг</i>' }]);
  });

  // `02:03.4` is 2 × 60 + 3 + 0.4 = 123.4. `1:02` fails because the fraction is required.
  it.each([
    ['01:02:03,456', 3723.456],
    ['02:03.4', 123.4],
    ['1:02', undefined],
    ['aa:bb:cc,ddd', undefined],
  ])('parseTimestamp(%s) = %s', (text, seconds) => {
    expect(parseTimestamp(text)).toBe(seconds);
  });
});

describe('segmentCues()', () => {
  // The map has to stand above the first blank line, as it is looked for in the header block only.
  const segment = (map: string | undefined, cue: string) =>
    ['WEBVTT', ...(map ? [`X-TIMESTAMP-MAP=${map}`] : []), '', `${cue}`, 'Мөр', ''].join('\n');

  // `MPEGTS` is divided by 90 000 to get seconds, and the first map sets the origin: 900000 is 10
  // s. In the second case 1350000 is 15 s, a shift of 5, so 1 to 2.5 becomes 6 to 7.5. In the
  // third, 10 − 4 = 6 lies 4 s before the origin, so 4.5 becomes 0.5.
  it.each([
    [
      'times of the stream in every segment, one map for all: as written',
      [
        segment('MPEGTS:900000,LOCAL:00:00:00.000', '00:00:01.000 --> 00:00:02.000'),
        segment('MPEGTS:900000,LOCAL:00:00:00.000', '00:00:05.000 --> 00:00:06.000'),
      ],
      [
        [1, 2],
        [5, 6],
      ],
    ],
    [
      'times from each segment’s start: moved to where its map puts it',
      [
        segment('LOCAL:00:00:00.000,MPEGTS:900000', '00:00:01.000 --> 00:00:02.000'),
        segment('MPEGTS:1350000,LOCAL:00:00:00.000', '00:00:01.000 --> 00:00:02.500'),
      ],
      [
        [1, 2],
        [6, 7.5],
      ],
    ],
    [
      'a local time other than 0 in the map',
      [
        segment('MPEGTS:900000,LOCAL:00:00:00.000', '00:00:00.500 --> 00:00:01.000'),
        segment('MPEGTS:900000,LOCAL:00:00:04.000', '00:00:04.500 --> 00:00:05.000'),
      ],
      [
        [0.5, 1],
        [0.5, 1],
      ],
    ],
    ['no maps: as written', [segment(undefined, '00:00:03.000 --> 00:00:04.000')], [[3, 4]]],
  ])('%s', (_name, texts, times) => {
    expect(segmentCues(texts).map((c) => [c.start, c.end])).toEqual(times);
  });
});

describe('subtitle options', () => {
  afterEach(() => vi.unstubAllGlobals());

  /** Answers the addresses of `files`; any other is a 404. */
  function serve(files: Record<string, string>) {
    const asked: string[] = [];
    vi.stubGlobal('fetch', (url: string) => {
      asked.push(url);
      const body = files[url];
      // The status goes by truthiness, so an address listed with an empty text is a 404 too.
      return Promise.resolve(new Response(body ?? 'no', { status: body ? 200 : 404 }));
    });
    return asked;
  }

  it.each([
    [
      'a path on the service',
      '/media/subs/ep.en.srt',
      'srt',
      `${config.webHost}/media/subs/ep.en.srt`,
      'en',
    ],
    [
      'a full address, its format from the name',
      'https://cdn/x.vtt',
      '',
      'https://cdn/x.vtt',
      'mn',
    ],
  ])('a record names %s', async (_name, subtitle, type, url, language) => {
    // SRT text is served even under the `.vtt` address: one parser reads both formats, and the
    // declared type only decides whether an option is offered.
    const asked = serve({ [url]: SRT });
    const [option] = recordSubtitles(subtitle, type);
    expect(option?.language).toBe(language);
    expect(await option?.load()).toHaveLength(2);
    expect(asked).toEqual([url]);
  });

  it('offers nothing for an empty field or a format it cannot read', () => {
    expect(recordSubtitles('', 'srt')).toEqual([]);
    expect(recordSubtitles('/subs/a.ass', 'ass')).toEqual([]);
  });

  it("adds the stream's subtitle renditions in other languages, joining their segments", async () => {
    const master = 'https://cdn/f/master.m3u8';
    // Relative addresses resolve against the playlist that holds them, so `en0.vtt` is asked for
    // under `subs/`. The Mongolian playlist has no entry here because its option is dropped in the
    // merge and never loaded.
    serve({
      [master]: [
        '#EXTM3U',
        '#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="s",NAME="English",LANGUAGE="en",URI="subs/en.m3u8"',
        '#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="s",NAME="Монгол",LANGUAGE="mn",URI="subs/mn.m3u8"',
        '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="a",NAME="main",URI="audio.m3u8"',
        '#EXT-X-STREAM-INF:BANDWIDTH=1000,RESOLUTION=640x360,SUBTITLES="s"',
        '360/index.m3u8',
      ].join('\n'),
      'https://cdn/f/subs/en.m3u8': '#EXTM3U\n#EXTINF:10,\nen0.vtt\n#EXTINF:10,\nen1.vtt\n',
      'https://cdn/f/subs/en0.vtt': 'WEBVTT\n\n00:01.000 --> 00:02.000\nOne\n',
      'https://cdn/f/subs/en1.vtt': 'WEBVTT\n\n00:11.000 --> 00:12.000\nTwo\n',
      'https://cdn/own.mn.srt': SRT,
    });
    const options = await subtitleOptions(
      { subtitle: 'https://cdn/own.mn.srt', subtitle_type: 'srt' },
      master,
    );
    // The record's own Mongolian file stands for that language.
    expect(options.map((o) => [o.language, o.label])).toEqual([
      ['mn', 'Монгол'],
      ['en', 'English'],
    ]);
    // The segments have no maps, so their times stay as written, and their cues follow the order
    // of the playlist.
    expect((await options[1]?.load())?.map((c) => c.text)).toEqual(['One', 'Two']);
  });

  it('a stream that cannot be read leaves the record file alone', async () => {
    // With no files the master playlist is a 404; `subtitleOptions` logs that error and goes on
    // with an empty list of renditions.
    serve({});
    const options = await subtitleOptions(
      { subtitle: '/s.vtt', subtitle_type: 'vtt' },
      'https://cdn/x.m3u8',
    );
    expect(options.map((o) => o.language)).toEqual(['mn']);
  });
});
