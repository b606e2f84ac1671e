/*
 * Follows subtitles from the options of a stream to cues read back from storage. A fake fetch
 * serves the playlists and files from a table, so the real parsing and conversion run without a
 * network. The second test feeds the tracks and files that fetchSubtitles returns into in-memory
 * storage and loads them again, which shows that the two results agree on piece names.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { browserDownloader, downloader, PieceStatusError } from '../platform/downloader';
import { memoryPieces } from '../platform/files';
import { storedSubtitles } from './localplayback';
import { qualityOptions, type DownloadSource } from './plan';
import { fetchSubtitles } from './subtitlefiles';

const H = 'https://h.example/vod/d/';
/**
 * Mongolian is offered both here and by the record's own file, so the first test can show the
 * rendition giving way to the file. The audio entry must not turn up among the subtitles.
 */
const MASTER = `#EXTM3U
#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",NAME="Монгол",LANGUAGE="mn",URI="subs/mn.m3u8"
#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",NAME="English",LANGUAGE="en",URI="subs/en.m3u8"
#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aud",NAME="Аудио",LANGUAGE="mn",URI="audio.m3u8"
#EXT-X-STREAM-INF:BANDWIDTH=310200,RESOLUTION=640x360,SUBTITLES="subs"
360/index.m3u8
`;
const SUB_PLAYLIST = '#EXTM3U\n#EXTINF:6,\nen0.vtt\n#EXTINF:6,\nen1.vtt\n#EXT-X-ENDLIST\n';
const FILES: Record<string, string> = {
  [`${H}master.m3u8`]: MASTER,
  [`${H}subs/en.m3u8`]: SUB_PLAYLIST,
  [`${H}subs/en0.vtt`]: 'WEBVTT\n\n00:00:01.000 --> 00:00:02.000\nOne\n',
  [`${H}subs/en1.vtt`]: 'WEBVTT\n\n00:00:07.000 --> 00:00:08.000\nTwo\n',
  'https://s.example/film.mn.srt':
    '1\n00:00:00,500 --> 00:00:03,500\n  {\\an8}Нэг & <i>хоёр</i>\n\nгурав\n',
  'https://s.example/broken.en.srt': '<html>not a subtitle</html>',
};

/** Answers the addresses of FILES; any other is a 404. */
function serve() {
  const asked: string[] = [];
  // Only fetchBytes is replaced; the rest of the browser downloader stays as it is.
  downloader.use({
    ...browserDownloader,
    fetchBytes(url) {
      asked.push(url);
      const body = FILES[url];
      return body === undefined
        ? Promise.reject(new PieceStatusError(404, url))
        : Promise.resolve(new TextEncoder().encode(body));
    },
  });
  return asked;
}

const file = (url: string, language: string) =>
  ({ language, label: language, url, kind: 'file', format: 'srt' }) as const;

// The downloader is shared by all tests here, so a replacement must not outlive the test that set
// it.
afterEach(() => downloader.use(browserDownloader));

describe('subtitles of a download', () => {
  it("offer the record's own file first, then the stream's renditions in other languages", async () => {
    serve();
    const source: DownloadSource = {
      hsl: `${H}master.m3u8`,
      perQuality: [],
      subtitle: file('https://s.example/film.mn.srt', 'mn'),
      durationMs: 30_000,
    };
    const [option] = await qualityOptions(source);
    expect(option?.subtitles.map((s) => [s.language, s.kind, s.url])).toEqual([
      ['mn', 'file', 'https://s.example/film.mn.srt'],
      ['en', 'playlist', `${H}subs/en.m3u8`],
    ]);
  });

  it('are fetched whole, a rendition as its segments joined; those failing or empty are left out', async () => {
    const asked = serve();
    const { tracks, files } = await fetchSubtitles([
      file('https://s.example/film.mn.srt', 'mn'),
      file('https://s.example/gone.ru.srt', 'ru'),
      file('https://s.example/broken.en.srt', 'en'),
      {
        language: 'en',
        label: 'English',
        url: `${H}subs/en.m3u8`,
        kind: 'playlist',
        format: 'vtt',
      },
    ]);
    expect(asked).toContain(`${H}subs/en1.vtt`);
    // A piece is named by its source's position, not by its place among the survivors: the 404 and
    // the file without cues leave sub1 and sub2 unused, and the fourth source stays sub3.
    expect(tracks).toEqual([
      { language: 'mn', label: 'mn', piece: 'sub0' },
      { language: 'en', label: 'English', piece: 'sub3' },
    ]);

    // Stored beside the pieces, they are read back with no network.
    downloader.use({
      ...browserDownloader,
      fetchBytes: () => Promise.reject(new TypeError('offline')),
    });
    const pieces = memoryPieces();
    // The path is user id, download id and piece name, which has to match the record given to
    // storedSubtitles below.
    for (const f of files) await pieces.write(`7/1-20/${f.name}`, f.bytes);
    const [mn, en] = storedSubtitles({ userId: '7', id: '1-20', subtitles: tracks }, pieces);
    // The SRT file's cue as the track draws it, kept through the stored WebVTT copy.
    expect(await mn?.load()).toEqual([
      { start: 0.5, end: 3.5, text: '  Нэг &amp; <i>хоёр</i>\nгурав' },
    ]);
    // The second segment's cue keeps its own 7 seconds; the 6-second length of the first segment
    // is not added to it.
    expect(await en?.load()).toEqual([
      { start: 1, end: 2, text: 'One' },
      { start: 7, end: 8, text: 'Two' },
    ]);
  });
});
