import type { Fields } from '../model/decode';

/**
 * Why a download may be watched, and until when (ms since the epoch). A free title has no end;
 * a membership lasts its days left at the time of the check; a rental until its expiry.
 */
export type DownloadAccess =
  { kind: 'free' } | { kind: 'membership'; until: number } | { kind: 'rental'; until: number };

export type DownloadState =
  /** Waiting for a free place in the queue. */
  | 'queued'
  | 'downloading'
  | 'paused'
  /** No connection: goes on by itself when one returns. */
  | 'waiting'
  /** A piece kept failing; the viewer may try again. */
  | 'failed'
  /** The device's storage ran out: room has to be made before it can go on. */
  | 'full'
  | 'done';

/** How the stored pieces are played back. */
export type DownloadFormat = 'hls' | 'file';

/** One piece to fetch: a segment, an init segment, or a byte range of a file. */
export type PlanPiece = { url: string; name: string; start?: number; end?: number };

/** What a download fetches, kept beside its pieces. */
export type DownloadPlan = {
  format: DownloadFormat;
  pieces: PlanPiece[];
  /** For HLS: the playlist the player opens (`index`), naming the local pieces. */
  playlist: string | undefined;
  /** For HLS with separate renditions: the media playlists `index` names, stored beside it. */
  playlists?: StoredPlaylist[];
};

/** A local playlist stored as the piece `name`. */
export type StoredPlaylist = { name: string; text: string };

/** A subtitle stored with a download: its text is the piece named `piece`. */
export type StoredSubtitle = { language: string; label: string; piece: string };

/** One title kept on the device for one user. */
export type DownloadRecord = {
  /** "<video type>-<video id>": one download per title and user. */
  id: string;
  userId: string;
  videoId: number;
  /** 1 a film, 2 an episode. */
  videoType: number;
  typeId: number;
  /** The show an episode belongs to (0 for a film); its details tell the episode's access. */
  showId: number;
  /** The season of an episode (0 for a film); its episode list tells the episode's position. */
  seasonId: number;
  title: string;
  /** Full address of the title's wide picture. */
  picture: string;
  /** Quality label such as "720p". */
  quality: string;
  format: DownloadFormat;
  /** Estimated until every piece is there, then what was stored. */
  totalBytes: number;
  doneBytes: number;
  totalPieces: number;
  donePieces: number;
  state: DownloadState;
  access: DownloadAccess;
  /** Where the viewer stopped in the offline player, in milliseconds. */
  positionMs: number;
  /** The position still has to reach the service. */
  positionUnsent: boolean;
  durationMs: number;
  createdAt: number;
  /** The subtitles stored with it, in the order the player offers them. */
  subtitles: StoredSubtitle[];
  /** Its picture is stored beside it (fetched once it is done); unknown for older records. */
  pictureStored?: boolean;
};

const STATES: readonly DownloadState[] = [
  'queued',
  'downloading',
  'paused',
  'waiting',
  'failed',
  'full',
  'done',
];

function readAccess(f: Fields): DownloadAccess {
  const kind = f.text('kind');
  if (kind === 'free') return { kind };
  if (kind === 'membership' || kind === 'rental') return { kind, until: f.int('until') };
  throw new Error(`unknown access kind ${kind}`);
}

function readState(f: Fields): DownloadState {
  const s = f.text('state');
  const known = STATES.find((k) => k === s);
  if (!known) throw new Error(`unknown download state ${s}`);
  return known;
}

function readFormat(f: Fields): DownloadFormat {
  const v = f.text('format');
  if (v !== 'hls' && v !== 'file') throw new Error(`unknown download format ${v}`);
  return v;
}

function readSubtitle(f: Fields): StoredSubtitle {
  return { language: f.text('language'), label: f.text('label'), piece: f.text('piece') };
}

export function readRecord(f: Fields): DownloadRecord {
  return {
    id: f.text('id'),
    userId: f.text('userId'),
    videoId: f.int('videoId'),
    videoType: f.int('videoType'),
    typeId: f.int('typeId'),
    showId: f.int('showId'),
    seasonId: f.int('seasonId'),
    title: f.text('title'),
    picture: f.text('picture'),
    quality: f.text('quality'),
    format: readFormat(f),
    totalBytes: f.int('totalBytes'),
    doneBytes: f.int('doneBytes'),
    totalPieces: f.int('totalPieces'),
    donePieces: f.int('donePieces'),
    state: readState(f),
    access: f.obj('access', readAccess),
    positionMs: f.int('positionMs'),
    positionUnsent: f.bool('positionUnsent'),
    durationMs: f.int('durationMs'),
    createdAt: f.int('createdAt'),
    // Downloads stored before subtitles were kept have none.
    subtitles: f.listOpt('subtitles', readSubtitle) ?? [],
    pictureStored: f.boolOpt('pictureStored'),
  };
}

function readPiece(f: Fields): PlanPiece {
  const start = f.intOpt('start');
  const end = f.intOpt('end');
  return {
    url: f.text('url'),
    name: f.text('name'),
    ...(start !== undefined ? { start } : {}),
    ...(end !== undefined ? { end } : {}),
  };
}

export function readPlan(f: Fields): DownloadPlan {
  return {
    format: readFormat(f),
    pieces: f.list('pieces', readPiece),
    playlist: f.textOpt('playlist'),
    playlists:
      f.listOpt('playlists', (p) => ({ name: p.text('name'), text: p.text('text') })) ?? [],
  };
}

export const downloadId = (videoType: number, videoId: number) => `${videoType}-${videoId}`;

/** The fields that tell how far a download has come. */
export type Progress = Pick<
  DownloadRecord,
  'state' | 'totalBytes' | 'doneBytes' | 'totalPieces' | 'donePieces'
>;

/**
 * What the whole title weighs: what was stored once it is done; before, the size estimated at
 * its start (never below what is stored already), else as much per piece as the stored pieces
 * weigh; undefined while nothing tells.
 */
export function expectedBytes(r: Progress): number | undefined {
  if (r.state === 'done') return r.doneBytes;
  if (r.totalBytes > 0) return Math.max(r.totalBytes, r.doneBytes);
  if (r.donePieces > 0 && r.totalPieces > 0) {
    return Math.round((r.doneBytes / r.donePieces) * r.totalPieces);
  }
  return undefined;
}

/**
 * Share of the title's size that is stored, 0..1. An estimate can fall short of the true
 * size: only a finished download reads as whole.
 */
export function fraction(r: Progress): number {
  if (r.state === 'done') return 1;
  const total = expectedBytes(r);
  return total ? Math.min(0.99, r.doneBytes / total) : 0;
}

/** Whether the access has run out at `now`. */
export function isExpired(access: DownloadAccess, now: number): boolean {
  return access.kind !== 'free' && now >= access.until;
}

/**
 * The address the offline player is opened with. It names the download, not a file: the
 * player finds the pieces through it, for the signed-in user only.
 */
export const localAddress = (r: Pick<DownloadRecord, 'userId' | 'id'>) =>
  `zv-download:${r.userId}/${r.id}`;

export function parseLocalAddress(address: string): { userId: string; id: string } | undefined {
  const m = /^zv-download:([^/]+)\/([0-9]+-[0-9]+)$/.exec(address);
  return m?.[1] && m[2] ? { userId: m[1], id: m[2] } : undefined;
}
