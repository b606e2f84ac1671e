/*
 * Checks which screen `openPlayer` opens for each play type, with which props, and whether it is
 * pushed or replaces the top page. Spies on the navigator record the element in `opened` and draw
 * nothing.
 */
import type { ComponentChildren } from 'preact';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from './navigator';
import { openPlayer, type OpenPlayerArgs } from './openplayer';
import { elementOf } from '../test/elements';

/**
 * `stopTime` is not zero, so the `startOver` row can show that it is reset to 0.
 */
const args: OpenPlayerArgs = {
  streamUrl: 'https://cdn.example/v/master.m3u8',
  isShow: false,
  landscapeUrl: 'https://host/l.png',
  playType: 'Video',
  title: 'Кино',
  trailerSource: 'trailer-id',
  typeId: 1,
  stopTime: 120_000,
  videoId: 5,
  thumbnailUrl: 'https://host/t.png',
  videoType: 1,
  videoUrl: '/files/film.mp4',
};

let opened: { how: 'push' | 'replace'; screen: string; props: Record<string, unknown> }[];

function record(how: 'push' | 'replace', element: ComponentChildren, answer: unknown) {
  const opening = elementOf<Record<string, unknown>>(element);
  // An element that is not a component is not recorded, so the length check in the test fails for
  // it.
  if (opening && typeof opening.type === 'function') {
    opened.push({ how, screen: opening.type.name, props: opening.props });
  }
  return Promise.resolve(answer);
}

beforeEach(() => {
  opened = [];
  // Push answers false and replace true, so the returned value tells which of the two it came
  // from.
  vi.spyOn(navigator, 'push').mockImplementation((e) => record('push', e, false));
  vi.spyOn(navigator, 'replace').mockImplementation((e) => record('replace', e, true));
});

describe('player dispatch', () => {
  it.each([
    ['Video', 'replace', 'VideoPlayerScreen', { stopTime: 120_000, streamUrl: args.streamUrl }],
    ['startOver', 'replace', 'VideoPlayerScreen', { stopTime: 0 }],
    ['Show', 'replace', 'VideoPlayerScreen', { stopTime: 120_000 }],
    ['video', 'replace', 'VideoPlayerScreen', { stopTime: 120_000 }],
    ['Trailer', 'push', 'PlayerPod', { videoUrl: 'trailer-id', stopTime: 120_000 }],
    ['Download', 'push', 'DownloadPlayer', { filePath: '/files/film.mp4' }],
  ] as const)('%s opens %s by %s', async (playType, how, screen, props) => {
    const result = await openPlayer({ ...args, playType });
    expect(opened).toHaveLength(1);
    // Only the listed props are compared; others may be present. The `Trailer` row, for one, shows
    // `trailerSource` arriving as `videoUrl`.
    expect(opened[0]).toMatchObject({ how, screen, props });
    // The value the opened screen closes with comes back.
    expect(result).toBe(how === 'replace');
  });
});
