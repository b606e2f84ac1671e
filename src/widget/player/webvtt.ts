/**
 * Subtitle files read by the WebVTT file parsing rules: the signature, an optional header,
 * then blocks of lines, where a line holding "-->" as the first line of a block, or as the
 * second after an id, opens a cue. A "-->" any later in a block ends it before that line, so
 * two cues with no blank line between them stay two cues.
 *
 * SRT goes through the same reader, with what sets it apart: no signature or header, a comma
 * before the milliseconds, a number line before each timing line (which the reader takes as the
 * cue's id and never as text of the cue before), and blank lines that may stand inside a cue's
 * text: the cue only ends where the next cue starts.
 */

export type SubtitleFormat = 'vtt' | 'srt';

/** A cue as the file writes it: times in seconds, its id and its text, untouched. */
export interface FileCue {
  id: string;
  start: number;
  end: number;
  text: string;
}

const ARROW = '-->';

/** The file's lines, as the decoder hands them over: NULs replaced, every line end a LF. */
function linesOf(input: string): string[] {
  const text = input
    .replace(/^\uFEFF/, '')
    .replace(/\0/g, '\uFFFD')
    .replace(/\r\n?/g, '\n');
  const lines = text.split('\n');
  // A last LF ends the last line; it starts none.
  if (lines[lines.length - 1] === '') lines.pop();
  return lines;
}

/** "WEBVTT" alone on the first line, or followed by a space or a tab and anything. */
function hasSignature(lines: readonly string[]): boolean {
  const first = lines[0] ?? '';
  return first.startsWith('WEBVTT') && (first.length === 6 || /^[ \t]/.test(first.slice(6)));
}

/** Reads a timestamp from `line` at `at`: seconds and where it ended, or undefined. */
function timestampAt(
  line: string,
  at: number,
  decimal: RegExp,
): { seconds: number; end: number } | undefined {
  const m = /^(\d+):(\d+)(?::(\d+))?(.)(\d+)/.exec(line.slice(at));
  if (!m) return undefined;
  const [all, first = '', second = '', third, mark = '', fraction = ''] = m;
  // A first field of other than two digits, or above 59, can only be hours; hours need seconds.
  const hours = first.length !== 2 || Number(first) > 59;
  if (hours && third === undefined) return undefined;
  const [h, min, s] = third === undefined ? ['0', first, second] : [first, second, third];
  if (min.length !== 2 || s.length !== 2 || fraction.length !== 3 || !decimal.test(mark)) {
    return undefined;
  }
  if (Number(min) > 59 || Number(s) > 59) return undefined;
  return {
    seconds: Number(h) * 3600 + Number(min) * 60 + Number(s) + Number(fraction) / 1000,
    end: at + all.length,
  };
}

/** A whole WebVTT timestamp ("01:02:03.004", "02:03.004") in seconds; undefined when it is none. */
export function parseTimestamp(text: string): number | undefined {
  const read = timestampAt(text, 0, /^\.$/);
  return read?.end === text.length ? read.seconds : undefined;
}

/** White space between the parts of a timing line: space, tab, form feed (CR and LF are gone). */
function skipSpace(line: string, at: number): number {
  while (at < line.length && ' \t\f'.includes(line.charAt(at))) at++;
  return at;
}

/** "start --> end" and any cue settings after it; undefined when the times cannot be read. */
function parseTimings(
  line: string,
  format: SubtitleFormat = 'vtt',
): { start: number; end: number } | undefined {
  const decimal = format === 'srt' ? /^[.,]$/ : /^\.$/;
  const start = timestampAt(line, skipSpace(line, 0), decimal);
  if (!start) return undefined;
  const arrow = skipSpace(line, start.end);
  if (!line.startsWith(ARROW, arrow)) return undefined;
  const end = timestampAt(line, skipSpace(line, arrow + ARROW.length), decimal);
  if (!end) return undefined;
  // Cue settings (position, line, alignment) are left to the player's own placement.
  return { start: start.seconds, end: end.seconds };
}

const isNumberLine = (line: string | undefined) => line !== undefined && /^\d+$/.test(line);

/** Reads the blocks of a file's lines from `from`. */
class BlockReader {
  private pos: number;

  constructor(
    private readonly lines: readonly string[],
    private readonly format: SubtitleFormat,
    from: number,
  ) {
    this.pos = from;
  }

  get done(): boolean {
    return this.pos >= this.lines.length;
  }

  skipBlankLines(): void {
    while (!this.done && this.lines[this.pos] === '') this.pos++;
  }

  atBlankLine(): boolean {
    return !this.done && this.lines[this.pos] === '';
  }

  /** In SRT, whether the lines after a blank one start the next cue (or nothing is left). */
  private nextCueAfterBlank(): boolean {
    let at = this.pos;
    while (at < this.lines.length && this.lines[at] === '') at++;
    const next = this.lines[at];
    if (next === undefined || next.includes(ARROW)) return true;
    return isNumberLine(next) && (this.lines[at + 1]?.includes(ARROW) ?? false);
  }

  /** One block: the cue it holds, or undefined (a header, a note, a cue whose times are broken). */
  block(inHeader: boolean): FileCue | undefined {
    const srt = this.format === 'srt';
    let lineCount = 0;
    let previous = this.pos;
    const buffer: string[] = [];
    let seenArrow = false;
    let cue: FileCue | undefined;
    while (!this.done) {
      const line = this.lines[this.pos++] ?? '';
      lineCount++;
      if (line.includes(ARROW)) {
        if (!inHeader && (lineCount === 1 || (lineCount === 2 && !seenArrow))) {
          seenArrow = true;
          previous = this.pos;
          const times = parseTimings(line, this.format);
          cue = times && { id: buffer.join('\n'), ...times, text: '' };
          if (cue) buffer.length = 0;
        } else {
          this.pos = previous;
          // In SRT the line above the next timing line is that cue's number, not this one's text.
          if (srt && cue && buffer.length > 0 && isNumberLine(buffer[buffer.length - 1])) {
            buffer.pop();
            this.pos--;
          }
          break;
        }
      } else if (line === '') {
        if (!(srt && cue) || this.nextCueAfterBlank()) break;
        // A blank line inside an SRT cue: the text goes on, on a line of its own.
        this.skipBlankLines();
        previous = this.pos;
      } else {
        buffer.push(line);
        previous = this.pos;
      }
    }
    return cue && { ...cue, text: buffer.join('\n') };
  }
}

/**
 * The cues of a WebVTT or an SRT file, in file order; none when a WebVTT file lacks its
 * signature. An SRT file that is WebVTT after all (it opens with the signature) is read as one.
 */
export function parseSubtitleFile(input: string, format: SubtitleFormat): FileCue[] {
  const lines = linesOf(input);
  const vtt = hasSignature(lines);
  if (format === 'vtt' && !vtt) return [];
  const reader = new BlockReader(lines, vtt ? 'vtt' : 'srt', vtt ? 1 : 0);
  if (vtt) {
    // The header: whatever stands right under the signature line, up to a blank line.
    if (!reader.done && !reader.atBlankLine()) reader.block(true);
  }
  const cues: FileCue[] = [];
  reader.skipBlankLines();
  while (!reader.done) {
    const cue = reader.block(false);
    if (cue) cues.push(cue);
    reader.skipBlankLines();
  }
  return cues;
}
