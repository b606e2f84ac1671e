import { Fields } from '../model/decode';
import { ChangeNotifier } from '../provider/changenotifier';
import { downloader, type ByteRange } from '../platform/downloader';
import { files, StorageFullError, type PieceStore, type StorageSpace } from '../platform/files';
import { isConnected, network } from '../platform/network';
import { logger } from '../utils/logger';
import {
  readPlan,
  readRecord,
  type DownloadPlan,
  type DownloadRecord,
  type DownloadState,
} from './record';

/** Titles fetched at once; the others wait in the queue. */
export const ACTIVE_DOWNLOADS = 2;
/** Pieces of one title in flight at once: enough to hide the round trip, light on the link. */
export const PIECES_IN_FLIGHT = 3;
/** Waits before the second, third and fourth try of a failed piece; then the title fails. */
export const RETRY_DELAYS_MS: readonly number[] = [1000, 2000, 4000];

export type DownloadDeps = {
  pieces: PieceStore;
  fetchBytes: (
    url: string,
    range: ByteRange | undefined,
    signal: AbortSignal,
  ) => Promise<Uint8Array>;
  /** Whether the device has a connection now. */
  online: () => Promise<boolean>;
  /** Calls `listener` when a connection returns; answers the unsubscription. */
  onOnline: (listener: () => void) => () => void;
  now: () => number;
};

const platformDeps: DownloadDeps = {
  pieces: files.pieces,
  fetchBytes: (url, range, signal) => downloader.fetchBytes(url, range, signal),
  online: () => network.current().then(isConnected, () => true),
  onOnline: (listener) =>
    network.onChange((types) => {
      if (isConnected(types)) listener();
    }),
  now: () => Date.now(),
};

/** What may hold every download back whatever the queue holds (a mobile link under Wi-Fi only). */
export type DownloadMedium = {
  open(): boolean;
  /** Whether it holds downloads back now (for the screens' label). */
  holding(): boolean;
  onChange(listener: () => void): () => void;
};

/** A file fetched before the download is queued (a subtitle), stored beside its pieces. */
export type StoredFile = { name: string; bytes: Uint8Array };

/** What a new download is, before anything of it is fetched. */
export type NewDownload = Omit<
  DownloadRecord,
  | 'doneBytes'
  | 'donePieces'
  | 'totalPieces'
  | 'state'
  | 'positionMs'
  | 'positionUnsent'
  | 'createdAt'
>;

const indexKey = (userId: string) => `${userId}/records`;
const planKey = (r: Pick<DownloadRecord, 'userId' | 'id'>) => `${r.userId}/${r.id}/plan`;
export const pieceKey = (r: Pick<DownloadRecord, 'userId' | 'id'>, name: string) =>
  `${r.userId}/${r.id}/${name}`;

const encode = (value: unknown) => new TextEncoder().encode(JSON.stringify(value));
const decode = (bytes: Uint8Array): unknown => JSON.parse(new TextDecoder().decode(bytes));

/**
 * A running download: its abort stops the pieces in flight (cancel, delete, user switch);
 * `finished` settles once its last write is over.
 */
type Job = { abort: AbortController; finished: Promise<void> };

class Aborted extends Error {}

/**
 * A plan queued in this run, held until it is stored: its first run fetches the pieces while
 * the plan is written (`stored`); should that write fail (a full storage), a later run writes it
 * again (`write`) rather than finding no plan.
 */
type FreshPlan = {
  plan: DownloadPlan;
  stored: Promise<void>;
  write: () => Promise<void>;
  /** No run has taken it yet: none of its pieces is stored. */
  untouched: boolean;
};

/** The list of one user as it is to be written next; later changes join it before it is. */
type QueuedSave = { userId: string; list: DownloadRecord[]; written: Promise<void> };

/** Waits `ms`, or less when `signal` aborts first. */
function pause(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    signal.addEventListener('abort', done);
  });
}

/**
 * The device's downloads of the signed-in user: the queue, the fetching of pieces with
 * retries, and the list the screens show. The list is the device's own: the records' flags
 * from the service do not say what is stored here.
 */
export class DownloadsProvider extends ChangeNotifier {
  /** The user whose list is loaded; undefined when signed out. */
  userId: string | undefined = undefined;
  records: DownloadRecord[] = [];
  space: StorageSpace = { usedBytes: undefined, freeBytes: undefined };
  private readonly jobs = new Map<string, Job>();
  /** Plans of downloads queued in this run, no piece of them stored yet: read without the store. */
  private readonly fresh = new Map<string, FreshPlan>();
  /** The writes of the list and of new plans, one after another. */
  private saving: Promise<unknown> = Promise.resolve();
  private queued: QueuedSave | undefined = undefined;
  private loading: Promise<void> = Promise.resolve();
  private readonly stopOnline: () => void;
  /** Called once a download has every piece (the app keeps its own files for offline use). */
  onDone: ((r: DownloadRecord) => void) | undefined = undefined;
  private medium: DownloadMedium | undefined = undefined;
  private stopMedium: () => void = () => {};

  constructor(private readonly deps: DownloadDeps = platformDeps) {
    super();
    // A returning connection takes up what was waiting for it.
    this.stopOnline = deps.onOnline(() => {
      for (const r of this.records) if (r.state === 'waiting') r.state = 'queued';
      this.pump();
      this.notifyListeners();
    });
  }

  /** Downloads fetch only while `medium` is open, and go on by themselves once it opens. */
  useMedium(medium: DownloadMedium): void {
    this.stopMedium();
    this.medium = medium;
    this.stopMedium = medium.onChange(() => {
      this.pump();
      this.notifyListeners();
    });
  }

  get hasMedium(): boolean {
    return this.medium !== undefined;
  }

  /** The connection's kind holds downloads back (they wait for Wi-Fi). */
  get heldByMedium(): boolean {
    return this.medium?.holding() ?? false;
  }

  private mediumOpen(): boolean {
    return this.medium?.open() ?? true;
  }

  /** Stops listening for the connection (tests). */
  dispose(): void {
    this.stopMedium();
    this.stopOnline();
    for (const job of this.jobs.values()) job.abort.abort();
  }

  find(videoType: number, videoId: number): DownloadRecord | undefined {
    return this.records.find((r) => r.videoType === videoType && r.videoId === videoId);
  }

  byId(id: string): DownloadRecord | undefined {
    return this.records.find((r) => r.id === id);
  }

  /**
   * Shows `userId`'s downloads (none when undefined) and goes on with their unfinished ones.
   * Another user's running downloads stop; they go on when that user is back.
   */
  useUser(userId: string | undefined): Promise<void> {
    if (userId === this.userId) return this.loading;
    for (const job of this.jobs.values()) job.abort.abort();
    this.jobs.clear();
    this.userId = userId;
    this.records = [];
    this.notifyListeners();
    this.loading = (async () => {
      const list = userId === undefined ? [] : await this.readIndex(userId);
      if (this.userId !== userId) return;
      this.records = list;
      this.notifyListeners();
      this.pump();
    })();
    return this.loading;
  }

  private async readIndex(userId: string): Promise<DownloadRecord[]> {
    try {
      const bytes = await this.deps.pieces.read(indexKey(userId));
      if (!bytes) return [];
      const list = Fields.of({ list: decode(bytes) }, 'downloads').list('list', readRecord);
      // Only the user's own records count, whatever the file says.
      return list.filter((r) => r.userId === userId);
    } catch (e) {
      logger.log('downloads list unreadable: ', e);
      return [];
    }
  }

  /**
   * Writes the list. Writes go one after another so that the last state always wins, and all
   * the changes made while one is being written go into a single next one: progress of every
   * piece would otherwise queue a write of the whole list behind each piece's own.
   */
  private save(): Promise<void> {
    const userId = this.userId;
    if (userId === undefined) return Promise.resolve();
    const list = this.records.filter((r) => r.userId === userId);
    if (this.queued?.userId === userId) {
      this.queued.list = list;
      return this.queued.written;
    }
    const next: QueuedSave = { userId, list, written: Promise.resolve() };
    next.written = this.saving.then(() => {
      if (this.queued === next) this.queued = undefined;
      // Encoded now, so that what changed in the records meanwhile is written too.
      return this.deps.pieces.write(indexKey(userId), encode(next.list));
    });
    this.queued = next;
    this.saving = next.written.catch((e: unknown) => logger.log('downloads list not saved: ', e));
    return next.written;
  }

  /** Saves and tells the screens. */
  private changed(): void {
    void this.save().catch(() => undefined);
    this.notifyListeners();
  }

  /** The used and free space, as the device tells it. */
  async refreshSpace(): Promise<void> {
    this.space = await this.deps.pieces.space().catch(() => this.space);
    this.notifyListeners();
  }

  /**
   * Queues a new download of `plan`, with `files` (already fetched, such as subtitles) stored
   * beside its pieces; a title already on the device is left as it is.
   */
  start(
    meta: NewDownload,
    plan: DownloadPlan,
    files: readonly StoredFile[] = [],
  ): DownloadRecord | undefined {
    if (this.userId === undefined || meta.userId !== this.userId) return undefined;
    if (this.byId(meta.id)) return this.byId(meta.id);
    const record: DownloadRecord = {
      ...meta,
      doneBytes: 0,
      donePieces: 0,
      totalPieces: plan.pieces.length,
      state: 'queued',
      positionMs: 0,
      positionUnsent: false,
      createdAt: this.deps.now(),
    };
    // The pieces are fetched while the plan is written; the list names the download only
    // after its plan is stored, so that a restart never finds one without its plan.
    const write = () =>
      Promise.all([
        this.deps.pieces.write(planKey(record), encode(plan)),
        this.writePlaylists(record, plan),
        ...files.map((f) => this.deps.pieces.write(pieceKey(record, f.name), f.bytes)),
      ]).then(() => undefined);
    const fresh: FreshPlan = { plan, stored: write(), write, untouched: true };
    this.saving = this.saving.then(() => fresh.stored).catch(() => undefined);
    this.records = [...this.records, record];
    this.fresh.set(record.id, fresh);
    void fresh.stored.then(
      () => {
        if (this.fresh.get(record.id) === fresh) this.fresh.delete(record.id);
      },
      () => undefined,
    );
    this.changed();
    // Asked once there is something worth keeping; refusal only means it may be evicted.
    void this.deps.pieces.persist().then((kept) => logger.log('downloads persisted: ', kept));
    this.pump();
    return record;
  }

  private setState(id: string, state: DownloadState): void {
    const r = this.byId(id);
    if (!r || r.state === state) return;
    r.state = state;
    this.changed();
  }

  /**
   * Stops the download at once: the pieces in flight are dropped (a pause frees the link), those
   * already fetched are kept, and resuming fetches only what is not stored.
   */
  pause(id: string): void {
    const r = this.byId(id);
    if (!r || r.state === 'done' || r.state === 'failed' || r.state === 'full') return;
    this.setState(id, 'paused');
    this.jobs.get(id)?.abort.abort();
  }

  resume(id: string): void {
    const r = this.byId(id);
    if (r && r.state !== 'done' && r.state !== 'downloading') {
      this.setState(id, 'queued');
      this.pump();
    }
  }

  /** Stops the download if it runs and throws away everything of it. */
  async remove(id: string): Promise<void> {
    const r = this.byId(id);
    if (!r) return;
    const job = this.jobs.get(id);
    job?.abort.abort();
    this.jobs.delete(id);
    this.fresh.delete(id);
    this.records = this.records.filter((x) => x !== r);
    this.changed();
    // A piece still being written would outlive the removal.
    await job?.finished.catch(() => undefined);
    await this.deps.pieces.removeAll(`${r.userId}/${r.id}/`);
    this.pump();
  }

  /** The local playlists the offline player reads, as the plan wrote them. */
  private async writePlaylists(record: DownloadRecord, plan: DownloadPlan): Promise<void> {
    const text = new TextEncoder();
    await Promise.all([
      plan.playlist === undefined
        ? undefined
        : this.deps.pieces.write(pieceKey(record, 'index'), text.encode(plan.playlist)),
      ...(plan.playlists ?? []).map((p) =>
        this.deps.pieces.write(pieceKey(record, p.name), text.encode(p.text)),
      ),
    ]);
  }

  /**
   * Fetches every piece of a download again, its stored copy being damaged (a piece unreadable
   * or gone). Answers false when its plan is gone too: the download is removed then, and the
   * viewer starts it afresh from the title's page.
   */
  async redownload(id: string): Promise<boolean> {
    const r = this.byId(id);
    if (!r || this.jobs.has(id)) return r !== undefined;
    let plan: DownloadPlan;
    try {
      const bytes = await this.deps.pieces.read(planKey(r));
      if (!bytes) throw new Error('plan missing');
      plan = readPlan(Fields.of(decode(bytes), 'plan'));
    } catch (e) {
      logger.log('damaged download has no plan: ', e);
      await this.remove(id);
      return false;
    }
    // Gone first, so that a restart midway fetches them rather than trusting what was there.
    await Promise.all(plan.pieces.map((p) => this.deps.pieces.remove(pieceKey(r, p.name))));
    await this.writePlaylists(r, plan);
    if (this.byId(id) !== r) return true;
    r.donePieces = 0;
    r.doneBytes = 0;
    r.state = 'queued';
    this.changed();
    this.pump();
    return true;
  }

  /**
   * Throws away every download of `userId` on this device, records and pieces (the account is
   * deleted). The list shown is left empty until the next user signs in.
   */
  async removeUser(userId: string): Promise<void> {
    // A list still being read would come back after the removal.
    await this.loading;
    if (this.userId === userId) {
      const running = [...this.jobs.values()];
      for (const job of running) job.abort.abort();
      this.jobs.clear();
      this.fresh.clear();
      this.records = [];
      this.userId = undefined;
      this.notifyListeners();
      // Pieces still being written would outlive the removal.
      await Promise.all(running.map((job) => job.finished.catch(() => undefined)));
    }
    await this.saving;
    await this.deps.pieces.removeAll(`${userId}/`);
  }

  /** Stores the title's picture beside its download, for the list to show with no connection. */
  async keepPicture(r: DownloadRecord, bytes: Uint8Array): Promise<void> {
    // Deleted meanwhile (or its account): nothing of it may come back.
    if (this.byId(r.id) !== r) return;
    await this.deps.pieces.write(pieceKey(r, 'picture'), bytes);
    if (this.byId(r.id) !== r) {
      await this.deps.pieces.remove(pieceKey(r, 'picture'));
      return;
    }
    r.pictureStored = true;
    this.changed();
  }

  /** Changes fields of a record (access, position) and saves the list. */
  update(
    id: string,
    patch: Partial<Pick<DownloadRecord, 'access' | 'positionMs' | 'positionUnsent'>>,
  ) {
    const r = this.byId(id);
    if (!r) return;
    Object.assign(r, patch);
    this.changed();
  }

  /** Starts queued downloads while there is room. */
  private pump(): void {
    if (!this.mediumOpen()) return;
    for (const r of this.records) {
      if (this.jobs.size >= ACTIVE_DOWNLOADS) return;
      // "downloading" without a job was left running when the app last closed.
      if ((r.state === 'queued' || r.state === 'downloading') && !this.jobs.has(r.id)) {
        const job: Job = { abort: new AbortController(), finished: Promise.resolve() };
        this.jobs.set(r.id, job);
        r.state = 'downloading';
        this.changed();
        job.finished = this.run(r, job).finally(() => {
          if (this.jobs.get(r.id) === job) this.jobs.delete(r.id);
          this.pump();
        });
      }
    }
  }

  /** Whether the job may start another piece. */
  private going(r: DownloadRecord, job: Job): boolean {
    return (
      !job.abort.signal.aborted &&
      r.state === 'downloading' &&
      this.byId(r.id) === r &&
      this.mediumOpen()
    );
  }

  /**
   * The pieces still to fetch (what is stored counts as done, never fetched again), and the
   * write of the plan when it may still be under way.
   */
  private async remaining(
    r: DownloadRecord,
  ): Promise<{ missing: DownloadPlan['pieces']; planStored: Promise<void> }> {
    const fresh = this.fresh.get(r.id);
    if (fresh?.untouched) {
      fresh.untouched = false;
      return { missing: [...fresh.plan.pieces], planStored: fresh.stored };
    }
    let plan: DownloadPlan;
    let planStored = Promise.resolve();
    if (fresh) {
      // Its plan could not be stored last time: written again beside the missing pieces.
      plan = fresh.plan;
      planStored = fresh.write().then(() => {
        if (this.fresh.get(r.id) === fresh) this.fresh.delete(r.id);
      });
    } else {
      const bytes = await this.deps.pieces.read(planKey(r));
      if (!bytes) throw new Error('plan missing');
      plan = readPlan(Fields.of(decode(bytes), 'plan'));
    }
    const stored = await Promise.all(
      plan.pieces.map((p) => this.deps.pieces.has(pieceKey(r, p.name))),
    );
    return { missing: plan.pieces.filter((_, i) => !stored[i]), planStored };
  }

  private async run(r: DownloadRecord, job: Job): Promise<void> {
    let missing: DownloadPlan['pieces'];
    let planStored: Promise<void>;
    try {
      ({ missing, planStored } = await this.remaining(r));
    } catch (e) {
      logger.log('download plan unreadable: ', e);
      if (this.going(r, job)) this.setState(r.id, 'failed');
      return;
    }
    r.donePieces = r.totalPieces - missing.length;
    this.changed();

    let failure: 'failed' | 'waiting' | 'full' | undefined;
    // A full storage outweighs any other failure: trying again only helps once room is made.
    const notStored = (e: unknown) => {
      failure = e instanceof StorageFullError ? 'full' : (failure ?? 'failed');
    };
    // A piece is written while the next one is fetched: the link never waits for the store.
    const writes: Promise<void>[] = [];
    const keep = (piece: DownloadPlan['pieces'][number], bytes: Uint8Array) =>
      this.deps.pieces.write(pieceKey(r, piece.name), bytes).then(
        () => {
          r.donePieces++;
          r.doneBytes += bytes.length;
          if (this.byId(r.id) === r) this.changed();
        },
        (e: unknown) => {
          notStored(e);
          logger.log('download piece not stored: ', piece.name, ' ', e);
        },
      );
    const worker = async () => {
      while (failure === undefined && this.going(r, job)) {
        const piece = missing.shift();
        if (!piece) return;
        try {
          writes.push(keep(piece, await this.fetchWithRetry(r, job, piece)));
        } catch (e) {
          if (e instanceof Aborted || job.abort.signal.aborted) return;
          failure ??= (await this.deps.online()) ? 'failed' : 'waiting';
          logger.log('download piece failed: ', piece.url, ' ', e);
        }
      }
    };
    await Promise.all(Array.from({ length: PIECES_IN_FLIGHT }, worker));
    await Promise.all(writes);
    await planStored.catch((e: unknown) => {
      notStored(e);
      logger.log('download plan not stored: ', e);
    });
    if (job.abort.signal.aborted || this.byId(r.id) !== r) return;
    if (failure) this.setState(r.id, failure);
    else if (r.donePieces >= r.totalPieces) {
      r.totalBytes = Math.max(r.doneBytes, 1);
      this.setState(r.id, 'done');
      this.onDone?.(r);
    }
    // Held back by the medium with pieces to go: it goes on when the medium opens.
    else if (!this.mediumOpen()) this.setState(r.id, 'queued');
  }

  /** One piece, tried again after each delay; no connection ends the tries at once. */
  private async fetchWithRetry(
    r: DownloadRecord,
    job: Job,
    piece: DownloadPlan['pieces'][number],
  ): Promise<Uint8Array> {
    const range =
      piece.start !== undefined && piece.end !== undefined
        ? { start: piece.start, end: piece.end }
        : undefined;
    for (let attempt = 0; ; attempt++) {
      try {
        return await this.deps.fetchBytes(piece.url, range, job.abort.signal);
      } catch (e) {
        const delay = RETRY_DELAYS_MS[attempt];
        if (job.abort.signal.aborted) throw new Aborted();
        if (delay === undefined || !(await this.deps.online())) throw e;
        logger.log('download piece retried: ', piece.url);
        await pause(delay, job.abort.signal);
        // Paused or removed meanwhile: the piece is fetched when the download goes on.
        if (!this.going(r, job)) throw new Aborted();
      }
    }
  }
}
