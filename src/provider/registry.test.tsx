import { act, render, screen } from '@testing-library/preact';
import { beforeEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from './changenotifier';
import { getProvider, resetProviders, useWatch } from './registry';

/** A provider that, like the download queue, changes its record in place. */
class Counts extends ChangeNotifier {
  record = { done: 0, total: 10 };
  label = 'a';
  other = 0;
}

let draws = 0;

function Part() {
  draws++;
  const { label, done, total } = useWatch(Counts, (p) => ({ ...p.record, label: p.label }));
  return (
    <p data-testid="part">
      {label} {done}/{total}
    </p>
  );
}

beforeEach(() => {
  resetProviders();
  draws = 0;
});

describe('useWatch with a selector', () => {
  it('redraws when a selected field changes, in place too, and not for the rest', () => {
    render(<Part />);
    const p = getProvider(Counts);
    const part = screen.getByTestId('part');
    expect(part).toHaveTextContent('a 0/10');
    const first = draws;

    act(() => {
      p.other = 5;
      p.notifyListeners();
    });
    expect(draws).toBe(first);

    act(() => {
      p.record.done = 4;
      p.notifyListeners();
    });
    expect(part).toHaveTextContent('a 4/10');

    act(() => {
      p.label = 'b';
      p.notifyListeners();
    });
    expect(part).toHaveTextContent('b 4/10');
  });
});
