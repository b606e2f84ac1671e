/*
 * Drives the shared `navigator` through pushes, dialogs and pops, and reads the outcome from the
 * DOM that `NavigatorView` draws. The navigator is one module-wide object, so each test first
 * resets it to the root slot. The first group follows focus into a dialog and back. The second
 * records the animations asked for, and lets a test decide when an exit ends.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { deferred } from '../provider/fakeapi';
import { navigator } from './navigator';
import { NavigatorView } from './navigatorview';
import { FADE, SCALE_FROM_CENTRE } from './transitions';

function Dialog() {
  return (
    <div>
      <h2>Анхаар!</h2>
      <button type="button">Болих</button>
      <button type="button">Зөвшөөрөх</button>
    </div>
  );
}

describe('dialogs over a page', () => {
  beforeEach(() => {
    act(() => navigator.resetToRootSlot());
  });

  it('take the focus, keep Tab inside, are named by their heading and hand the focus back', () => {
    render(<NavigatorView root={<button type="button">Нээх</button>} />);
    const opener = screen.getByRole('button', { name: 'Нээх' });
    opener.focus();
    // `void` drops the promise, which settles only when the dialog closes; handed to `act`, it
    // would be waited for.
    act(() => void navigator.showDialog(<Dialog />));

    // The heading has no id of its own, so finding the dialog by this name shows that the view
    // gave it one and pointed `aria-labelledby` at it.
    const dialog = screen.getByRole('dialog', { name: 'Анхаар!' });
    const cancel = screen.getByRole('button', { name: 'Болих' });
    const agree = screen.getByRole('button', { name: 'Зөвшөөрөх' });
    expect(document.activeElement).toBe(cancel);
    // The page under the dialog can be neither reached nor read.
    expect(opener.closest('[inert]')).not.toBeNull();

    agree.focus();
    // jsdom does not move the focus on a Tab key event, so the move comes from the dialog's own
    // key handler: last to first here, first to last with Shift.
    fireEvent.keyDown(dialog, { key: 'Tab' });
    expect(document.activeElement).toBe(cancel);
    fireEvent.keyDown(dialog, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(agree);

    act(() => navigator.pop());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(opener);
    expect(opener.closest('[inert]')).toBeNull();
  });
});

describe('route transitions', () => {
  type Call = { frames: Keyframe[]; options: KeyframeAnimationOptions };

  let calls: Call[];
  // Filled in step with `calls`: index 0 is the entrance and index 1 the exit when a test pushes
  // and pops one page.
  let finishes: ReturnType<typeof deferred<void>>[];
  let reduce = false;

  beforeEach(() => {
    calls = [];
    finishes = [];
    reduce = false;
    navigator.resetToRootSlot();
    // jsdom draws no animations: a stand-in records them and finishes when the test says.
    Element.prototype.animate = function (frames, options) {
      calls.push({ frames: frames as Keyframe[], options: options as KeyframeAnimationOptions });
      const done = deferred<void>();
      finishes.push(done);
      return { finished: done.promise, cancel: () => {} } as unknown as Animation;
    };
    // Reads `reduce` when queried, so a test can still set it before it renders.
    window.matchMedia = ((query: string) => ({
      matches: reduce && query.includes('reduce'),
    })) as typeof window.matchMedia;
  });
  afterEach(() => {
    Reflect.deleteProperty(Element.prototype, 'animate');
    Reflect.deleteProperty(window, 'matchMedia');
  });

  const page = (name: string) => <p>{name}</p>;

  it('a page grows from the centre, then shrinks back and goes once its exit has run', async () => {
    render(<NavigatorView root={page('root')} />);
    act(() => void navigator.push(page('film'), { transition: SCALE_FROM_CENTRE }));
    expect(calls).toEqual([
      {
        frames: [{ transform: 'scale(0)' }, { transform: 'scale(1)' }],
        options: expect.objectContaining({ duration: 300 }),
      },
    ]);
    // The entry leaves the stack at once but moves to the navigator's exiting list, because its
    // transition is not `none`.
    act(() => navigator.pop());
    expect(calls[1]).toEqual({
      frames: [{ transform: 'scale(1)' }, { transform: 'scale(0)' }],
      options: expect.objectContaining({ duration: 500, fill: 'forwards' }),
    });
    // Still drawn over the page below, which shows again, but no longer touchable.
    expect(screen.getByText('film').closest('[inert]')).not.toBeNull();
    expect(screen.getByText('root')).toBeVisible();
    // The async `act` lets the code waiting on `finished` run and the view redraw before the next
    // check.
    await act(async () => finishes[1]?.resolve());
    expect(screen.queryByText('film')).toBeNull();
  });

  it('only transform and opacity move', () => {
    render(<NavigatorView root={page('root')} />);
    act(() => void navigator.showOverlay(page('genres'), { transition: FADE }));
    act(() => void navigator.push(page('film'), { transition: SCALE_FROM_CENTRE }));
    const moved = new Set(calls.flatMap((c) => c.frames.flatMap((f) => Object.keys(f))));
    expect([...moved].sort()).toEqual(['opacity', 'transform']);
  });

  it('with reduced motion nothing moves and a closed page goes at once', () => {
    // The popped page still enters the exiting list, so it goes at once only if its exit is
    // reported without an animation.
    reduce = true;
    render(<NavigatorView root={page('root')} />);
    act(() => void navigator.push(page('film'), { transition: SCALE_FROM_CENTRE }));
    act(() => navigator.pop());
    expect(calls).toEqual([]);
    expect(screen.queryByText('film')).toBeNull();
  });
});
