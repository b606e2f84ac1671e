/*
 * Checks how subtitle files and stream segments become cues and options. The first two groups feed
 * small SRT or WebVTT texts straight to the parsers and compare cue texts or times. The last group
 * stubs `fetch` or hands in a fake engine, so options can be built, loaded and shown without a
 * network or a real stream.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../utils/config';
import {
  mergeSubtitles,
  parseCues,
  recordSubtitles,
  segmentCues,
  streamSubtitles,
  type StreamSubtitles,
  type SubtitleOption,
} from './subtitles';

/**
 * Two cues, the first with a line break inside its text: only the blank line separates cues, so a
 * load has to give two.
 */
const SRT =
  '1\n00:00:01,000 --> 00:00:02,500\nНэг\nмөр\n\n2\n00:01:02,000 --> 00:01:04,000\nХоёр\n';

describe('cue texts', () => {
  it.each([
    ['srt', '{\\an8}Дээр', 'Дээр'],
    ['srt', '{\\i1}налуу{\\i0} ба {\\b1\\c&H00FF00&}тод{\\b0}', 'налуу ба тод'],
    ['srt', '<i>налуу</i> <B>тод</B> <u>доогуур</u>', '<i>налуу</i> <b>тод</b> <u>доогуур</u>'],
    ['srt', '<font color="#ff0000">улаан</font>', 'улаан'],
    ['srt', 'Том & Жерри < 3 > 2', 'Том &amp; Жерри &lt; 3 &gt; 2'],
    ['srt', '  - Хэн?\n  - Би.', '  - Хэн?\n  - Би.'],
    // WebVTT's own markup is the text track's; only SSA blocks go.
    [
      'vtt',
      '{\\an8}<v Бат>Сайн уу</v> &amp; <c.loud>баяртай</c>',
      '<v Бат>Сайн уу</v> &amp; <c.loud>баяртай</c>',
    ],
  ] as const)('%s %j shows as %j', (format, text, shown) => {
    // Each format gets its own syntax: SRT a cue number and a comma before the milliseconds,
    // WebVTT its header and a dot, here with the hours left out.
    const file =
      format === 'srt'
        ? `1\n00:00:01,000 --> 00:00:02,000\n${text}\n`
        : `WEBVTT\n\n00:01.000 --> 00:02.000\n${text}\n`;
    expect(parseCues(file, format).map((c) => c.text)).toEqual([shown]);
  });
});

describe('segmentCues()', () => {
  // The empty string after the optional map ends the header. The map is looked for only before the
  // first blank line, so it has to stand directly under `WEBVTT`.
  const segment = (map: string | undefined, cue: string) =>
    ['WEBVTT', ...(map ? [`X-TIMESTAMP-MAP=${map}`] : []), '', `${cue}`, 'Мөр', ''].join('\n');
  /** The 33-bit clock's last value before it starts again at 0, minus `seconds`. */
  const beforeWrap = (seconds: number) => 2 ** 33 - seconds * 90_000;

  // Expected times follow from 90,000 ticks a second. In the second case the first map puts the
  // origin at 900000 / 90000 = 10 s and the next one lies at 15 s, so its cue at 1 s moves to 6 s.
  // In the wrap case 180000 is read as 2^33 + 180000, which is 6 s after the first map, so 1 s
  // becomes 7 s; the third segment steps back to 3 s after it, giving 3.5 s.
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
    [
      // The clock starts again at 0 four seconds in: the later segments go on from there.
      'the MPEG-2 clock wraps between segments',
      [
        segment(`MPEGTS:${beforeWrap(4)},LOCAL:00:00:00.000`, '00:00:01.000 --> 00:00:02.000'),
        segment('MPEGTS:180000,LOCAL:00:00:00.000', '00:00:01.000 --> 00:00:02.000'),
        segment(`MPEGTS:${beforeWrap(1)},LOCAL:00:00:00.000`, '00:00:00.500 --> 00:00:01.000'),
      ],
      [
        [1, 2],
        [7, 8],
        [3.5, 4],
      ],
    ],
    ['no maps: as written', [segment(undefined, '00:00:03.000 --> 00:00:04.000')], [[3, 4]]],
  ])('%s', (_name, texts, times) => {
    expect(segmentCues(texts).map((c) => [c.start, c.end])).toEqual(times);
  });
});

describe('subtitle options', () => {
  // Gives the real `fetch` back, so one test's addresses don't answer in the next.
  afterEach(() => vi.unstubAllGlobals());

  /** Answers the addresses of `files`; any other is a 404. */
  function serve(files: Record<string, string>) {
    const asked: string[] = [];
    vi.stubGlobal('fetch', (url: string) => {
      asked.push(url);
      const body = files[url];
      // An empty body counts as missing too and answers 404.
      return Promise.resolve(new Response(body ?? 'no', { status: body ? 200 : 404 }));
    });
    // The array fills as requests come in, so it is compared only after the load.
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
      'https://cdn/x.srt',
      '',
      'https://cdn/x.srt',
      'mn',
    ],
  ])('a record names %s', async (_name, subtitle, type, url, language) => {
    const asked = serve({ [url]: SRT });
    // Building the option requests nothing; `load` does. With an empty type the format comes from
    // the extension, and a name without a language code, such as `x.srt`, counts as `mn`.
    const [option] = recordSubtitles(subtitle, type);
    expect(option?.language).toBe(language);
    expect(await option?.load()).toHaveLength(2);
    expect(asked).toEqual([url]);
  });

  it('offers nothing for an empty field or a format it cannot read', () => {
    expect(recordSubtitles('', 'srt')).toEqual([]);
    expect(recordSubtitles('/subs/a.ass', 'ass')).toEqual([]);
  });

  it("offers the stream's own tracks after the record's file, in languages it does not cover", () => {
    const shown: [number, number][] = [];
    const engine: StreamSubtitles = {
      subtitleTracks: () => [
        { language: 'mn', name: 'Монгол' },
        { language: 'en', name: '' },
      ],
      showSubtitleTrack(index, line) {
        shown.push([index, line]);
        return () => {};
      },
    };
    // The file's `mn` pushes out the stream's `mn` track. The `en` track has an empty name, so its
    // label comes from the language code.
    const own = recordSubtitles('https://cdn/own.mn.srt', 'srt');
    const options = mergeSubtitles<SubtitleOption>(own, streamSubtitles(engine));
    expect(options.map((o) => [o.language, o.label])).toEqual([
      ['mn', 'Монгол'],
      ['en', 'Англи'],
    ]);
    // The engine draws its own track: the option names it by its place in the engine's list.
    options[1]?.show(document.createElement('video'), -3);
    expect(shown).toEqual([[1, -3]]);
  });
});
