import type { DownloadRecord } from './record';

/** A finished download of film 3 by user 1, with what each test changes laid over it. */
export function filmRecord(overrides: Partial<DownloadRecord> = {}): DownloadRecord {
  return {
    id: '1-3',
    userId: '1',
    videoId: 3,
    videoType: 1,
    typeId: 1,
    showId: 0,
    seasonId: 0,
    title: 'Film 3',
    picture: '',
    quality: '180p',
    format: 'hls',
    totalBytes: 4000,
    doneBytes: 4000,
    totalPieces: 4,
    donePieces: 4,
    state: 'done',
    access: { kind: 'free' },
    positionMs: 0,
    positionUnsent: false,
    durationMs: 12_000,
    createdAt: 0,
    subtitles: [],
    ...overrides,
  };
}
