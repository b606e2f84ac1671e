import { describe, expect, it } from 'vitest';
import { isMasterPlaylist, parseMaster, parseMedia } from './hlsplaylist';

const MASTER = `#EXTM3U
#EXT-X-VERSION:7
#EXT-X-STREAM-INF:BANDWIDTH=61600,RESOLUTION=160x90,CODECS="avc1.42c01e,mp4a.40.2"
lo/index.m3u8
#EXT-X-STREAM-INF:BANDWIDTH=116600,RESOLUTION=320x180,CODECS="avc1.42c01e,mp4a.40.2"
https://cdn.example/hi/index.m3u8
#EXT-X-STREAM-INF:BANDWIDTH=30000
audio.m3u8
`;

const MEDIA = `#EXTM3U
#EXT-X-TARGETDURATION:2
#EXT-X-PLAYLIST-TYPE:VOD
#EXT-X-MAP:URI="init_0.mp4"
#EXTINF:2.000000,
seg0.m4s
#EXTINF:1.500000,
/other/seg1.m4s
#EXT-X-ENDLIST
`;

describe('parseMaster()', () => {
  it('lists the renditions tallest first with absolute addresses', () => {
    expect(isMasterPlaylist(MASTER)).toBe(true);
    expect(parseMaster(MASTER, 'https://h.example/media/a/master.m3u8')).toEqual([
      { bandwidth: 116600, height: 180, url: 'https://cdn.example/hi/index.m3u8' },
      { bandwidth: 61600, height: 90, url: 'https://h.example/media/a/lo/index.m3u8' },
      { bandwidth: 30000, height: 0, url: 'https://h.example/media/a/audio.m3u8' },
    ]);
  });
});

describe('parseMedia()', () => {
  it('names the init segment and segments locally and keeps the timing lines', () => {
    const m = parseMedia(MEDIA, 'https://h.example/vod/a/hi/index.m3u8');
    expect(m.pieces).toEqual([
      { url: 'https://h.example/vod/a/hi/init_0.mp4', name: 'init' },
      { url: 'https://h.example/vod/a/hi/seg0.m4s', name: 's0' },
      { url: 'https://h.example/other/seg1.m4s', name: 's1' },
    ]);
    expect(m.durationS).toBeCloseTo(3.5);
    expect(m.local).toContain('#EXT-X-MAP:URI="init"');
    expect(m.local).toMatch(/#EXTINF:2.000000,\ns0\n#EXTINF:1.500000,\ns1\n#EXT-X-ENDLIST/);
    expect(m.local).not.toContain('http');
  });

  it.each([
    [
      'an encrypted stream',
      MEDIA.replace('#EXT-X-MAP', '#EXT-X-KEY:METHOD=AES-128,URI="k"\n#EXT-X-MAP'),
    ],
    ['a live playlist without an end', MEDIA.replace('#EXT-X-ENDLIST', '')],
    ['a playlist without segments', '#EXTM3U\n#EXT-X-ENDLIST\n'],
  ])('refuses %s', (_name, text) => {
    expect(() => parseMedia(text, 'https://h.example/x.m3u8')).toThrow();
  });
});
