/*
 * Checks that failures reach the viewer as readable text with a way to retry, and that `Loaded`
 * picks the spinner, the error or its content from the load's state. A fake connectivity monitor
 * replaces the platform's one, so tests can drop and restore the connection by hand. Since that
 * monitor is shared, the real one is put back after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserNetwork, network, type ConnectionType } from '../platform/network';
import { ApiError } from '../provider/loadable';
import { ErrorView, Loaded } from './errorview';

/** A connectivity monitor switched by hand. */
function fakeNetwork(initial: ConnectionType[]) {
  // Kept up to date by `set`, so a component mounted later reads the same connection the listeners
  // were last told of.
  let types = initial;
  const listeners = new Set<(t: ConnectionType[]) => void>();
  network.use({
    current: () => Promise.resolve(types),
    onChange(l) {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  });
  return {
    set(next: ConnectionType[]) {
      types = next;
      // Inside `act`, the state changes and the effects they cause are done before `set` returns,
      // so a test can check the retry on the next line.
      act(() => {
        for (const l of listeners) l(next);
      });
    },
  };
}

afterEach(() => network.use(browserNetwork));

/**
 * Each error's own message is technical and must not appear on the page. The last entry differs:
 * its refusal carries the service's answer, and the message in it is what the viewer reads.
 */
const FAILURES = [
  {
    name: 'a time-out',
    error: new ApiError('sectionList', 'timeout', 'sectionList: no answer within 30000 ms'),
    text: 'Үйлчилгээ хугацаандаа хариу өгсөнгүй. Дахин оролдоно уу.',
  },
  {
    name: 'a dropped connection',
    error: new ApiError('sectionList', 'network', 'sectionList: Failed to fetch'),
    text: 'Үйлчилгээтэй холбогдож чадсангүй. Интернэт холболтоо шалгаад дахин оролдоно уу.',
  },
  {
    name: 'HTTP 500',
    error: new ApiError('sectionList', 'http', 'sectionList: HTTP status 500', 500),
    text: 'Үйлчилгээнд алдаа гарлаа. Түр хүлээгээд дахин оролдоно уу.',
  },
  {
    name: 'an unreadable answer',
    error: new ApiError('sectionList', 'format', 'sectionList.result[0].id: expected an integer'),
    text: 'Мэдээллийг уншиж чадсангүй. Дахин оролдоно уу.',
  },
  {
    name: 'a refusal the record cannot hold',
    error: new ApiError('getEbarimt', 'refused', 'getEbarimt: refused', undefined, undefined, {
      status: 400,
      message: 'Баримт олдсонгүй',
    }),
    text: 'Баримт олдсонгүй',
  },
];

describe('ErrorView', () => {
  it.each(FAILURES)('$name shows its Mongolian text and a retry', async ({ error, text }) => {
    fakeNetwork(['wifi']);
    const onRetry = vi.fn();
    render(<ErrorView error={error} onRetry={onRetry} />);
    // The monitor answers through a promise, so the first connection state arrives only after the
    // render.
    await act(async () => {});
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    expect(screen.getByRole('alert')).not.toHaveTextContent(error.message);
    fireEvent.click(screen.getByRole('button', { name: 'Дахин оролдох' }));
    expect(onRetry).toHaveBeenCalledOnce();
  });

  it('without a connection says so, and retries by itself once it is back', async () => {
    const net = fakeNetwork(['none']);
    const onRetry = vi.fn();
    // The error is the dropped connection from the table, yet the offline text is expected: being
    // offline outranks the failure's own wording.
    render(<ErrorView error={FAILURES[1]?.error} onRetry={onRetry} />);
    await act(async () => {});
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Интернэт холболт алга байна. Холболт сэргэхэд дахин ачаална.',
    );
    // Still offline, so the connected state does not change and no retry may follow.
    net.set(['none']);
    expect(onRetry).not.toHaveBeenCalled();
    // Going from none to mobile is the one step from offline to online here, and it alone accounts
    // for the single retry.
    net.set(['mobile']);
    expect(onRetry).toHaveBeenCalledOnce();
    // Another change while connected is no coming back.
    net.set(['wifi']);
    expect(onRetry).toHaveBeenCalledOnce();
  });
});

describe('Loaded', () => {
  // The fallback is there for the type checker, which treats an indexed entry as possibly
  // undefined.
  const error = FAILURES[0]?.error ?? new ApiError('x', 'timeout', 'x');
  // A load not yet started waits with the same spinner as a running one.
  it.each([
    [{ status: 'idle' } as const, 'progressbar'],
    [{ status: 'loading' } as const, 'progressbar'],
    [{ status: 'failed', error } as const, 'alert'],
  ])('shows a %o state by its role', (state, role) => {
    fakeNetwork(['wifi']);
    render(
      <Loaded state={state} onRetry={() => {}}>
        <p>content</p>
      </Loaded>,
    );
    expect(screen.getByRole(role)).toBeInTheDocument();
    // The children must be absent, not merely hidden, until the state is ready.
    expect(screen.queryByText('content')).toBeNull();
  });

  it('shows its content once ready', () => {
    render(
      <Loaded state={{ status: 'ready' }} onRetry={() => {}}>
        <p>content</p>
      </Loaded>,
    );
    expect(screen.getByText('content')).toBeInTheDocument();
  });
});
