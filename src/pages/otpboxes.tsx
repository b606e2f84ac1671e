import { useEffect, useRef, useState } from 'preact/hooks';
import { type TargetedClipboardEvent, type TargetedKeyboardEvent } from 'preact';
import { t } from '../utils/i18n';

/**
 * A code entry of one box per digit. Typing moves to the next box, backspace in an empty box
 * goes back, and a pasted or autofilled code spreads over the boxes. Reports the joined digits.
 */
export function OtpBoxes({
  length,
  onChange,
}: {
  length: number;
  onChange: (code: string) => void;
}) {
  const [digits, setDigits] = useState<string[]>(() => Array.from({ length }, () => ''));
  const boxes = useRef<(HTMLInputElement | null)[]>([]);

  useEffect(() => {
    boxes.current[0]?.focus();
  }, []);

  const update = (next: string[], focus: number) => {
    setDigits(next);
    onChange(next.join(''));
    boxes.current[Math.min(Math.max(focus, 0), length - 1)]?.focus();
  };

  /** Writes `text` from box `from` on; answers the box after the last one written. */
  const spread = (from: number, text: string) => {
    const next = [...digits];
    let i = from;
    for (const d of text) {
      if (i >= length) break;
      next[i++] = d;
    }
    update(next, i);
  };

  const onInput = (i: number, raw: string) => {
    const typed = raw.replace(/\D/g, '');
    if (typed.length === 0) {
      update(
        digits.map((d, j) => (j === i ? '' : d)),
        i,
      );
      return;
    }
    // A whole code at once is the platform's autofill; otherwise the newest digit wins.
    if (typed.length >= length) spread(0, typed);
    else spread(i, typed.slice(-1));
  };

  const onPaste = (i: number, e: TargetedClipboardEvent<HTMLInputElement>) => {
    const pasted = (e.clipboardData?.getData('text') ?? '').replace(/\D/g, '');
    e.preventDefault();
    if (pasted === '') return;
    spread(pasted.length >= length ? 0 : i, pasted);
  };

  const onKeyDown = (i: number, e: TargetedKeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Backspace' || digits[i] !== '' || i === 0) return;
    e.preventDefault();
    update(
      digits.map((d, j) => (j === i - 1 ? '' : d)),
      i - 1,
    );
  };

  return (
    <div className="otp-boxes" role="group" aria-label={t('account.batalgaajuulakh_kod')}>
      {digits.map((d, i) => (
        <input
          // The boxes never move, so their place is their identity.
          key={i}
          ref={(el) => {
            boxes.current[i] = el;
          }}
          className="otp-box"
          type="text"
          inputMode="numeric"
          autoComplete="one-time-code"
          enterKeyHint="next"
          pattern="[0-9]*"
          aria-label={t('account.kodiin_r_oron', { i: i + 1 })}
          value={d}
          onInput={(e) => onInput(i, e.currentTarget.value)}
          onPaste={(e) => onPaste(i, e)}
          onKeyDown={(e) => onKeyDown(i, e)}
          onFocusIn={(e) => e.currentTarget.select()}
        />
      ))}
    </div>
  );
}
