import { useEffect, useState } from 'preact/hooks';
import { RentalTimeProvider } from '../provider/rentaltimeprovider';
import { useProvider, useWatch } from '../provider/registry';
import { t } from '../utils/i18n';
import { timeLeftText } from '../utils/timeleft';
import './rentaltimeleft.css';

/** The shown time moves on this often. */
const TICK_MS = 60_000;

/**
 * "Түрээсийн хугацаа: 2 хоног 5 цаг" for a rented title, from the end its rental has in the
 * purchase history; nothing while that is unknown or past.
 */
export function RentalTimeLeft({
  titleId,
  name,
  variant,
}: {
  titleId: number | undefined;
  name: string | undefined;
  /** A line of the film page, or a band over a poster of the rented list. */
  variant: 'line' | 'badge';
}) {
  const provider = useProvider(RentalTimeProvider);
  const [now, setNow] = useState(Date.now);
  const known = titleId !== undefined && name !== undefined;
  const until = useWatch(RentalTimeProvider, (p) =>
    known ? p.untilOf(titleId, name, now) : undefined,
  );
  useEffect(() => {
    if (known) void provider.ensure(titleId, name);
  }, [provider, known, titleId, name]);
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), TICK_MS);
    return () => clearInterval(timer);
  }, []);

  const time = until === undefined ? undefined : timeLeftText(until, now);
  if (time === undefined) return null;
  return (
    <span className={`rental-left rental-left-${variant}`} data-testid="rental-left">
      {t('rental_left', { time })}
    </span>
  );
}
