import { config } from '../../utils/config';
import { t } from '../../utils/i18n';
import { logger } from '../../utils/logger';
import { readMedia } from './m3u8';
import { parseSubtitleFile, parseTimestamp, type SubtitleFormat } from './webvtt';

/** One subtitle line on screen, in seconds of the video; its text in the text track's markup. */
export interface Cue {
  start: number;
  end: number;
  text: string;
}

/** A language the viewer can choose: a subtitle file of the record or a track of the stream. */
export interface SubtitleOption {
  /** The language code, the key under which the choice is remembered. */
  language: string;
  label: string;
  /** Shows it on `video`, its cues `line` lines from the bottom when negative; answers the removal. */
  show(video: HTMLVideoElement, line: number): () => void;
}

/** An option whose cues the app reads itself (a file, or one stored with a download). */
export interface CueOption extends SubtitleOption {
  load(): Promise<Cue[]>;
}

/** A subtitle track the stream engine reads and draws itself (a rendition of the stream). */
export interface StreamSubtitleTrack {
  language: string;
  /** The playlist's name for it; empty when it names none. */
  name: string;
}

/** The engine that plays the stream, as far as its subtitle tracks go. */
export interface StreamSubtitles {
  subtitleTracks(): StreamSubtitleTrack[];
  /** Shows track `index` of `subtitleTracks()` at `line`; answers the removal. */
  showSubtitleTrack(index: number, line: number): () => void;
}

/** Override blocks of SSA/ASS ("{\an8}", "{\i1}") that converted SRT files carry. */
const SSA_OVERRIDE = /\{\\[^}]*\}/g;
/** An HTML-like tag of SRT: `<i>`, `</b>`, `<font color="red">`. */
const SRT_TAG = /<(\/?)([a-zA-Z]+)(?:\s[^>]*)?>/g;
/** The styles of SRT that the text track's markup has as well. */
const KEPT_TAGS = new Set(['i', 'b', 'u']);

const escapeText = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * A cue's text as the text track draws it. SSA override blocks go in either format. WebVTT's
 * own markup is the track's; SRT keeps italic, bold and underline, drops its other tags and has
 * the rest read as plain text (an "&" or a "<" of its own is no markup).
 */
export function cueText(text: string, format: SubtitleFormat): string {
  const plain = text.replace(SSA_OVERRIDE, '');
  if (format === 'vtt') return plain;
  let out = '';
  let last = 0;
  for (const m of plain.matchAll(SRT_TAG)) {
    out += escapeText(plain.slice(last, m.index));
    const [, close = '', name = ''] = m;
    const tag = name.toLowerCase();
    if (KEPT_TAGS.has(tag)) out += `<${close}${tag}>`;
    last = m.index + m[0].length;
  }
  return out + escapeText(plain.slice(last));
}

/** The cues of an SRT or a WebVTT file, their texts ready for the text track. */
export function parseCues(text: string, format: SubtitleFormat): Cue[] {
  return parseSubtitleFile(text, format).map((c) => ({
    start: c.start,
    end: c.end,
    text: cueText(c.text, format),
  }));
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
 * (a rendition of the stream), which a download keeps joined into one file.
 */
export interface SubtitleSource {
  language: string;
  label: string;
  url: string;
  kind: 'file' | 'playlist';
  /** How the file is written; a playlist's segments are WebVTT. */
  format: SubtitleFormat;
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
  return { language, label: languageLabel(language), url, kind: 'file', format };
}

/** The MPEG-2 clock of `X-TIMESTAMP-MAP`: 90 kHz, 33 bits, so it starts again at 0 every 26.5 h. */
const MPEG_HZ = 90_000;
const MPEG_WRAP = 2 ** 33;

/** A WebVTT segment's `X-TIMESTAMP-MAP`: the MPEG-2 time and the local time (s) it pairs. */
function timestampMap(text: string): { mpegts: number; local: number } | undefined {
  const header = text.replace(/\r\n?/g, '\n').split('\n\n', 1)[0] ?? '';
  const line = /^X-TIMESTAMP-MAP=(.*)$/m.exec(header)?.[1];
  if (!line) return undefined;
  const mpegts = /MPEGTS:(\d+)/.exec(line)?.[1];
  const local = /LOCAL:([\d:.]+)/.exec(line)?.[1];
  const at = local === undefined ? undefined : parseTimestamp(local);
  if (mpegts === undefined || at === undefined) return undefined;
  return { mpegts: Number(mpegts), local: at };
}

/** `value` of the 33-bit clock moved by whole turns to within half a turn of `reference`. */
function unwrap(value: number, reference: number): number {
  let v = value;
  while (v - reference > MPEG_WRAP / 2) v -= MPEG_WRAP;
  while (reference - v > MPEG_WRAP / 2) v += MPEG_WRAP;
  return v;
}

/**
 * The cues of a rendition's WebVTT segments, joined on the video's time line. A segment may
 * write its times from its own start and say where that lies on the stream's MPEG-2 clock
 * (`X-TIMESTAMP-MAP`); the time line starts where the first segment's map puts it, as players
 * show a stream from 0. Each map is read against the one before it, so a clock that starts
 * again at 0 mid-stream goes on counting.
 */
export function segmentCues(texts: readonly string[]): Cue[] {
  let origin: number | undefined;
  let previous: number | undefined;
  return texts.flatMap((text) => {
    const map = timestampMap(text);
    let shift = 0;
    if (map) {
      const mpegts = previous === undefined ? map.mpegts : unwrap(map.mpegts, previous);
      previous = mpegts;
      origin ??= mpegts / MPEG_HZ - map.local;
      shift = mpegts / MPEG_HZ - map.local - origin;
    }
    return parseCues(text, 'vtt').map((c) => ({
      ...c,
      start: c.start + shift,
      end: c.end + shift,
    }));
  });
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
  if (source.kind === 'file') return parseCues(await get(source.url), source.format);
  const { segments } = await readMedia(await get(source.url), source.url);
  return segmentCues(await Promise.all(segments.map((segment) => get(segment.url))));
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

/**
 * The cues as one WebVTT file, which `parseCues` reads back as they are: their texts come from
 * the same reader, so none holds a blank line or a "-->".
 */
export function toWebVtt(cues: readonly Cue[]): string {
  const blocks = cues.map((c) => `${vttTime(c.start)} --> ${vttTime(c.end)}\n${c.text}`);
  return `WEBVTT\n\n${blocks.join('\n\n')}\n`;
}

/**
 * Shows the cues on the video as a text track, drawn by the platform so that the viewer's
 * caption settings (size, colours, background) apply. Answers the removal.
 */
export function showCues(
  video: HTMLVideoElement,
  option: Pick<SubtitleOption, 'label' | 'language'>,
  cues: Cue[],
  line: number,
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

/** An option whose cues `load` reads, shown as a text track of their own once read. */
export function cueOption(language: string, label: string, load: () => Promise<Cue[]>): CueOption {
  const option: CueOption = {
    language,
    label,
    load,
    show(video, line) {
      let live = true;
      let remove = () => {};
      load().then(
        (cues) => {
          if (live) remove = showCues(video, option, cues, line);
        },
        (e: unknown) => logger.log('subtitles not loaded: ', e),
      );
      return () => {
        live = false;
        remove();
      };
    },
  };
  return option;
}

/** The subtitle file a record names, as an option. */
export function recordSubtitles(
  subtitle: string | undefined,
  subtitleType: string | undefined,
): CueOption[] {
  const source = fileSubtitle(subtitle, subtitleType);
  return source
    ? [cueOption(source.language, source.label, () => subtitleCues(source, getText))]
    : [];
}

/** The stream's own subtitle tracks, read and drawn by its engine. */
export function streamSubtitles(engine: StreamSubtitles): SubtitleOption[] {
  return engine.subtitleTracks().map((track, index) => ({
    language: track.language,
    label: track.name || languageLabel(track.language),
    show: (_video, line) => engine.showSubtitleTrack(index, line),
  }));
}

/** Three lines up from the bottom: clear of the main player's bottom row of controls. */
export const CUE_LINE = -3;
