import { useEffect, useRef, useState } from 'preact/hooks';
import { type TargetedEvent } from 'preact';
import { navigator } from '../navigation/navigator';
import { isPinText, ParentalPinProvider, type PinCheck } from '../provider/parentalpinprovider';
import { getProvider } from '../provider/registry';
import { t } from '../utils/i18n';
import './pindialog.css';

/** What a failed try says: the tries left, or how long the lock lasts. */
export function checkMessage(check: PinCheck, now: number = Date.now()): string {
  switch (check.kind) {
    case 'ok':
      return '';
    case 'wrong':
      return t('pin_wrong', { count: check.triesLeft });
    case 'locked':
      return t('pin_locked', { seconds: Math.max(1, Math.ceil((check.untilMs - now) / 1000)) });
  }
}

function PinField({
  label,
  value,
  onChange,
  first,
}: {
  label: string;
  value: string;
  onChange: (v: string) => void;
  /** The dialog is opened by a tap for this very entry: the keyboard comes up for it. */
  first?: boolean;
}) {
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    if (first) input.current?.focus();
  }, [first]);
  return (
    <label className="pin-field">
      <span>{label}</span>
      <input
        type="password"
        inputMode="numeric"
        autoComplete="off"
        pattern="[0-9]*"
        maxLength={4}
        value={value}
        ref={input}
        onInput={(e) => onChange(e.currentTarget.value.replace(/\D/g, '').slice(0, 4))}
      />
    </label>
  );
}

/** Asks for the PIN and closes with true once it is right; cancel closes with false. */
function PinAsk({ title, text }: { title: string; text: string }) {
  const [pin, setPin] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  const submit = async (e: TargetedEvent<Element>) => {
    e.preventDefault();
    if (busy) return;
    setBusy(true);
    const check = await getProvider(ParentalPinProvider).check(pin);
    setBusy(false);
    if (check.kind === 'ok') {
      navigator.pop(true);
      return;
    }
    setPin('');
    setError(checkMessage(check));
  };
  return (
    // The dialog's role is on a box of its own: a form may not take it.
    <div className="pin-dialog" role="alertdialog" aria-labelledby="pin-title">
      <form onSubmit={(e) => void submit(e)}>
        <h2 id="pin-title">{title}</h2>
        <p>{text}</p>
        <PinField label={t('pin_label')} value={pin} onChange={setPin} first />
        {error ? (
          <p className="pin-error" role="alert">
            {error}
          </p>
        ) : null}
        <p className="pin-hint">{t('pin_forgot')}</p>
        <div className="pin-actions">
          <button type="button" onClick={() => navigator.pop(false)}>
            {t('pin_cancel')}
          </button>
          <button type="submit" className="pin-ok" disabled={busy || !isPinText(pin)}>
            {t('pin_confirm')}
          </button>
        </div>
      </form>
    </div>
  );
}

/** Takes a new PIN twice and closes with it; cancel closes with nothing. */
function PinChoose() {
  const [first, setFirst] = useState('');
  const [again, setAgain] = useState('');
  const [error, setError] = useState('');
  const submit = (e: TargetedEvent<Element>) => {
    e.preventDefault();
    if (!isPinText(first)) setError(t('pin_four_digits'));
    else if (first !== again) setError(t('pin_mismatch'));
    else navigator.pop(first);
  };
  return (
    <div className="pin-dialog" role="dialog" aria-labelledby="pin-title">
      <form onSubmit={submit}>
        <h2 id="pin-title">{t('pin_set_title')}</h2>
        <p>{t('pin_set_text')}</p>
        <PinField label={t('pin_new')} value={first} onChange={setFirst} first />
        <PinField label={t('pin_repeat')} value={again} onChange={setAgain} />
        {error ? (
          <p className="pin-error" role="alert">
            {error}
          </p>
        ) : null}
        <div className="pin-actions">
          <button type="button" onClick={() => navigator.pop(undefined)}>
            {t('pin_cancel')}
          </button>
          <button type="submit" className="pin-ok">
            {t('pin_save')}
          </button>
        </div>
      </form>
    </div>
  );
}

/** Answers true once the viewer has given the right PIN (true at once when none is set). */
export async function askPin(
  title: string = t('pin_title'),
  text: string = t('pin_adult_text'),
): Promise<boolean> {
  const provider = getProvider(ParentalPinProvider);
  await provider.load();
  if (!provider.enabled) return true;
  const answer = await navigator.showDialog<boolean>(<PinAsk title={title} text={text} />, {
    name: 'pin',
  });
  return answer === true;
}

/** A new PIN, entered twice alike; undefined when the viewer gave up. */
export function choosePin(): Promise<string | undefined> {
  return navigator.showDialog<string>(<PinChoose />, { name: 'pin-set' });
}

/** Age from which the parental PIN guards a title or a package, once it is set. */
export const PIN_GUARDED_AGE = 18;

/** Whether a PIN is set and `age` is one it guards (the warnings' own thresholds aside). */
export async function pinGuards(age: number): Promise<boolean> {
  const provider = getProvider(ParentalPinProvider);
  await provider.load();
  return provider.enabled && age >= PIN_GUARDED_AGE;
}

/**
 * The gate before adult content: with a PIN set it asks for the PIN; otherwise the warning
 * `warn` shows, and its own answer holds.
 */
export async function passAdultGate(warn: () => Promise<boolean>): Promise<boolean> {
  const provider = getProvider(ParentalPinProvider);
  await provider.load();
  return provider.enabled ? askPin() : warn();
}
