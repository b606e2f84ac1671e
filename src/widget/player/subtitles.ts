import { config } from '../../utils/config';
import { t } from '../../utils/i18n';
import { logger } from '../../utils/logger';
import { isMasterPlaylist } from './m3u8';

/** One subtitle line on screen, in seconds of the video. */
export interface Cue {
  start: number;
  end: number;
  text: string;
}

/** A language the viewer can choose: a subtitle file of the record or a rendition of the stream. */
export interface SubtitleOption {
  /** The language code, the key under which the choice is remembered. */
  language: string;
  label: string;
  load(): Promise<Cue[]>;
}

/** "01:02:03,456" (SRT), "01:02:03.456" or "02:03.456" (WebVTT) in seconds. */
export function parseTimestamp(text: string): number | undefined {
  const m = /^(?:(\d+):)?(\d{1,2}):(\d{2})[.,](\d{1,3})$/.exec(text.trim());
  if (!m) return undefined;
  const [, h = '0', min = '0', s = '0', ms = '0'] = m;
  return Number(h) * 3600 + Number(min) * 60 + Number(s) + Number(ms.padEnd(3, '0')) / 1000;
}

/**
 * The cues of an SRT or a WebVTT file. Both are blocks split by blank lines with a timing line
 * "start --> end"; SRT numbers its blocks and WebVTT may name them, have a header, notes and
 * cue settings after the end time, all of which are skipped.
 */
export function parseCues(text: string): Cue[] {
  const cues: Cue[] = [];
  const blocks = text
    .replace(/^\uFEFF/, '')
    .replace(/\r\n?/g, '\n')
    .split(/\n{2,}/);
  for (const block of blocks) {
    const lines = block.split('\n');
    const at = lines.findIndex((l) => l.includes('-->'));
    if (at < 0) continue;
    const [from = '', rest = ''] = lines[at]?.split('-->') ?? [];
    const start = parseTimestamp(from);
    const end = parseTimestamp(rest.trim().split(/\s+/)[0] ?? '');
    const body = lines
      .slice(at + 1)
      .join('\n')
      .trim();
    if (start === undefined || end === undefined || end <= start || !body) continue;
    cues.push({ start, end, text: body });
  }
  return cues;
}

async function getText(url: string): Promise<string> {
  const r = await fetch(url, { credentials: 'omit' });
  if (!r.ok) throw new Error(`HTTP status ${r.status} for ${url}`);
  return r.text();
}

/** The shown name of a language code ("mn" is "Монгол"); the code itself when unknown. */
export function languageLabel(language: string): string {
  const key = `language_${language}`;
  const label = t(key);
  return label === key ? language : label;
}

/** The language a file names before its extension ("ep1.mn.srt"); Mongolian otherwise. */
function languageOfFile(url: string): string {
  return /\.([a-z]{2,3})\.(?:srt|vtt)(?:[?#]|$)/i.exec(url)?.[1]?.toLowerCase() ?? 'mn';
}

/**
 * Where a subtitle comes from: one SRT or WebVTT file, or a media playlist of WebVTT segments
 * (a rendition of the stream), whose segments joined are the subtitle.
 */
export interface SubtitleSource {
  language: string;
  label: string;
  url: string;
  kind: 'file' | 'playlist';
}

/** The subtitle file a record names (`subtitle`, a full address or a path). */
export function fileSubtitle(
  subtitle: string | undefined,
  subtitleType: string | undefined,
): SubtitleSource | undefined {
  if (!subtitle) return undefined;
  const url = /^https?:\/\//i.test(subtitle) ? subtitle : `${config.webHost}${subtitle}`;
  const format = (subtitleType || /\.(srt|vtt)(?:[?#]|$)/i.exec(url)?.[1] || '').toLowerCase();
  if (format !== 'srt' && format !== 'vtt') return undefined;
  const language = languageOfFile(url);
  return { language, label: languageLabel(language), url, kind: 'file' };
}

function attribute(attrs: string, name: string): string | undefined {
  const m = new RegExp(`(?:^|,)${name}=("[^"]*"|[^,]*)`).exec(attrs);
  return m?.[1]?.replace(/^"|"$/g, '');
}

/** A WebVTT segment's `X-TIMESTAMP-MAP` as the stream's time (s) of its local time 0. */
function timestampMap(text: string): number | undefined {
  const header = text.split(/\r?\n\r?\n/, 1)[0] ?? '';
  const line = /^X-TIMESTAMP-MAP=(.*)$/m.exec(header)?.[1];
  if (!line) return undefined;
  const mpegts = /MPEGTS:(\d+)/.exec(line)?.[1];
  const local = parseTimestamp(/LOCAL:([\d:.]+)/.exec(line)?.[1] ?? '');
  if (mpegts === undefined || local === undefined) return undefined;
  return Number(mpegts) / 90_000 - local;
}

/**
 * The cues of a rendition's WebVTT segments on the video's time line. A segment may write its
 * times from its own start and say where that lies on the stream (`X-TIMESTAMP-MAP`); the
 * stream's time line is taken to start where the first segment's map puts it, as players show
 * a stream from 0.
 */
export function segmentCues(texts: readonly string[]): Cue[] {
  const maps = texts.map(timestampMap);
  const origin = maps.find((m) => m !== undefined) ?? 0;
  return texts.flatMap((text, i) => {
    const shift = (maps[i] ?? origin) - origin;
    return parseCues(text).map((c) => ({ ...c, start: c.start + shift, end: c.end + shift }));
  });
}

/** The subtitle renditions a master playlist lists. */
export function renditionSubtitles(master: string, masterUrl: string): SubtitleSource[] {
  const out: SubtitleSource[] = [];
  for (const line of master.split(/\r?\n/)) {
    if (!line.startsWith('#EXT-X-MEDIA:')) continue;
    const attrs = line.slice('#EXT-X-MEDIA:'.length);
    const uri = attribute(attrs, 'URI');
    if (attribute(attrs, 'TYPE') !== 'SUBTITLES' || !uri) continue;
    const language = (attribute(attrs, 'LANGUAGE') ?? 'und').toLowerCase();
    out.push({
      language,
      label: attribute(attrs, 'NAME') ?? languageLabel(language),
      url: new URL(uri, masterUrl).href,
      kind: 'playlist',
    });
  }
  return out;
}

/** The addresses of a media playlist's segments. */
export function segmentUrls(playlist: string, playlistUrl: string): string[] {
  return playlist
    .split(/\r?\n/)
    .map((l) => l.trim())
    .filter((l) => l && !l.startsWith('#'))
    .map((l) => new URL(l, playlistUrl).href);
}

/** A record's own subtitles first, then the stream's in languages they do not cover. */
export function mergeSubtitles<T extends { language: string }>(own: T[], stream: T[]): T[] {
  return [...own, ...stream.filter((s) => !own.some((o) => o.language === s.language))];
}

/** The cues of a subtitle: the file's, or those of the playlist's segments on the video's time. */
export async function subtitleCues(
  source: SubtitleSource,
  get: (url: string) => Promise<string>,
): Promise<Cue[]> {
  if (source.kind === 'file') return parseCues(await get(source.url));
  const segments = segmentUrls(await get(source.url), source.url);
  return segmentCues(await Promise.all(segments.map(get)));
}

/** "01:02:03.456" */
function vttTime(seconds: number): string {
  const ms = Math.round(seconds * 1000);
  const pad = (n: number, w = 2) => String(n).padStart(w, '0');
  const h = Math.floor(ms / 3_600_000);
  const m = Math.floor(ms / 60_000) % 60;
  const s = Math.floor(ms / 1000) % 60;
  return `${pad(h)}:${pad(m)}:${pad(s)}.${pad(ms % 1000, 3)}`;
}

/** The cues as one WebVTT file, which `parseCues` reads back as they are. */
export function toWebVtt(cues: readonly Cue[]): string {
  const blocks = cues.map((c) => `${vttTime(c.start)} --> ${vttTime(c.end)}\n${c.text}`);
  return `WEBVTT\n\n${blocks.join('\n\n')}\n`;
}

const option = (source: SubtitleSource): SubtitleOption => ({
  language: source.language,
  label: source.label,
  load: () => subtitleCues(source, getText),
});

/** The subtitle file a record names, as an option. */
export function recordSubtitles(
  subtitle: string | undefined,
  subtitleType: string | undefined,
): SubtitleOption[] {
  const source = fileSubtitle(subtitle, subtitleType);
  return source ? [option(source)] : [];
}

/** The subtitle renditions the master playlist at `masterUrl` lists, loaded when chosen. */
export async function hlsSubtitles(masterUrl: string): Promise<SubtitleOption[]> {
  if (!/\.m3u8(?:[?#]|$)/i.test(masterUrl)) return [];
  const master = await getText(masterUrl);
  // A media playlist has no renditions of any kind.
  if (!isMasterPlaylist(master)) return [];
  return renditionSubtitles(master, masterUrl).map(option);
}

/**
 * Every subtitle option of an item: its record's file first, then the stream's renditions in
 * languages the file does not cover.
 */
export async function subtitleOptions(
  record: { subtitle?: string | undefined; subtitle_type?: string | undefined },
  streamUrl: string,
): Promise<SubtitleOption[]> {
  const own = recordSubtitles(record.subtitle, record.subtitle_type);
  const stream = await hlsSubtitles(streamUrl).catch((e: unknown) => {
    logger.log('subtitle renditions: ', e);
    return [];
  });
  return mergeSubtitles(own, stream);
}

/** Three lines up from the bottom: clear of the main player's bottom row of controls. */
export const CUE_LINE = -3;

/**
 * Shows the cues on the video as a text track, drawn by the platform so that the viewer's
 * caption settings (size, colours, background) apply. Answers the removal.
 */
export function showCues(
  video: HTMLVideoElement,
  option: SubtitleOption,
  cues: Cue[],
  line: number = CUE_LINE,
) {
  const track = video.addTextTrack('subtitles', option.label, option.language);
  for (const c of cues) {
    const cue = new VTTCue(c.start, c.end, c.text);
    cue.line = line;
    track.addCue(cue);
  }
  track.mode = 'showing';
  return () => {
    track.mode = 'disabled';
    for (const c of [...(track.cues ?? [])]) track.removeCue(c);
  };
}
