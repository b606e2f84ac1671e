import { useEffect, useState } from 'preact/hooks';
import { logger } from '../utils/logger';
import { colours } from '../styles/colours';

type Drawn = { text: string; url: string | undefined };

/** The QR code of `text` as an SVG picture address; the encoder loads on first use. */
export async function qrSvgUrl(text: string): Promise<string> {
  const { toString } = await import('qrcode');
  const svg = await toString(text, { type: 'svg', margin: 1, errorCorrectionLevel: 'M' });
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

/** Draws a text as a QR code; an empty text (or one too long to encode) draws an empty square. */
export function QrCodeView({ text, size, label }: { text: string; size: number; label: string }) {
  const [drawn, setDrawn] = useState<Drawn | undefined>(undefined);

  useEffect(() => {
    if (text === '') return;
    let alive = true;
    qrSvgUrl(text).then(
      (url) => alive && setDrawn({ text, url }),
      (e: unknown) => {
        logger.log('QR code not drawn: ', e);
        if (alive) setDrawn({ text, url: undefined });
      },
    );
    return () => {
      alive = false;
    };
  }, [text]);

  const url = drawn?.text === text ? drawn.url : undefined;
  return (
    <div
      className="qr-code-view"
      style={{ width: `${size}px`, height: `${size}px`, background: colours.qrGround }}
      data-qr-text={text}
      data-state={url ? 'drawn' : 'empty'}
    >
      {url && <img src={url} width={size} height={size} alt={label} />}
    </div>
  );
}
