import { render, screen, waitFor } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { describe, expect, it } from 'vitest';
import { runEffectsAfterDraw } from './effecttiming';

// Events are dispatched on the element itself, not through the testing library, whose wrapper
// draws inside its own scheduler: these cases are about the one that ships.
describe('render scheduling', () => {
  let answer: (text: string) => void = () => undefined;
  let renders = 0;

  function Screen() {
    const [shown, setShown] = useState('');
    const [typed, setTyped] = useState('');
    answer = (text) => setShown((s) => s + text);
    renders++;
    return (
      <div>
        <p data-testid="answer">{shown}</p>
        <input
          aria-label="field"
          value={typed}
          onKeyDown={(e) => setTyped((t) => t + e.key)}
          readOnly
        />
      </div>
    );
  }

  const key = (k: string) =>
    screen
      .getByLabelText('field')
      .dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true }));
  const field = () => (screen.getByLabelText('field') as HTMLInputElement).value;
  const shown = () => screen.getByTestId('answer').textContent;
  /** Lets queued microtasks run, and nothing else: the next event could come in right after. */
  const microtasks = () => new Promise<void>((resolve) => queueMicrotask(resolve));

  it('draws a key pressed while an answer waits to be drawn before the next key', async () => {
    runEffectsAfterDraw();
    render(<Screen />);
    answer('ready');
    key('a');
    await microtasks();
    expect(field()).toBe('a');
    expect(shown()).toBe('ready');
    answer(' more');
    key('b');
    await microtasks();
    expect(field()).toBe('ab');
    expect(shown()).toBe('ready more');
  });

  it('draws the answers that come in outside an event in one render, in a task of its own', async () => {
    runEffectsAfterDraw();
    render(<Screen />);
    const before = renders;
    answer('one');
    await microtasks();
    answer(' two');
    await microtasks();
    expect(shown()).toBe('');
    await waitFor(() => expect(shown()).toBe('one two'));
    expect(renders - before).toBe(1);
  });
});
