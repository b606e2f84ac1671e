import type { DownloadRecord } from './record';
import { fraction, isExpired } from './record';

/** A size in the units the viewer reads ("850 КБ", "12.3 МБ", "1.2 ГБ"). */
export function bytesText(n: number): string {
  if (n < 1024 * 1024) return `${Math.max(0, Math.round(n / 1024))} КБ`;
  if (n < 1024 * 1024 * 1024) return `${(n / (1024 * 1024)).toFixed(1)} МБ`;
  return `${(n / (1024 * 1024 * 1024)).toFixed(1)} ГБ`;
}

export const percentText = (r: Pick<DownloadRecord, 'donePieces' | 'totalPieces'>) =>
  `${Math.floor(fraction(r) * 100)}%`;

/** The line under a download's title: its state, with the progress while it is not done. */
export function stateText(r: DownloadRecord, now: number): string {
  const progress = `${percentText(r)} · ${bytesText(r.doneBytes)}`;
  switch (r.state) {
    case 'done':
      return isExpired(r.access, now) ? 'Хугацаа дууссан' : `Татсан · ${bytesText(r.doneBytes)}`;
    case 'downloading':
      return `Татаж байна ${progress}`;
    case 'queued':
      return `Дараалалд ${progress}`;
    case 'paused':
      return `Түр зогссон ${progress}`;
    case 'waiting':
      return `Сүлжээ хүлээж байна ${progress}`;
    case 'failed':
      return `Амжилтгүй ${progress}`;
  }
}

const two = (n: number) => String(n).padStart(2, '0');

/** Until when the download may be watched. */
export function accessText(r: DownloadRecord, now: number): string {
  if (r.access.kind === 'free') return 'Хугацаагүй';
  if (isExpired(r.access, now)) return 'Үзэх хугацаа дууссан';
  const d = new Date(r.access.until);
  const date = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  return `${date} хүртэл үзэх боломжтой`;
}

/** What the offline player says of a download it will not play. */
export const EXPIRED_MESSAGE =
  'Энэ контентыг үзэх хугацаа дууссан байна. Интернэтэд холбогдож эрхээ шалгана уу.';
