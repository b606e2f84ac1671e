import { useConnected } from './errorview';
import { failureText } from './failuretext';
import './failurenote.css';

/**
 * A failed action said in Mongolian beside the button that starts it again. Unlike the error
 * view it never tries again by itself when the connection returns: the actions it serves pay
 * or redeem, and only the viewer decides to send those once more.
 */
export function FailureNote({ error, className }: { error: unknown; className?: string }) {
  const connected = useConnected();
  return (
    <p className={['failure-note', className].filter(Boolean).join(' ')} role="alert">
      {failureText(error, !connected)}
    </p>
  );
}
