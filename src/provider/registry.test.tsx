/*
 * Draws small components over the real registry to check when `useWatch` redraws them and whose
 * data they show as users come and go. `Counts` stands for a shared provider and `Saved` for a
 * personal one, which the registry replaces at a sign-out. Changes are made inside `act`, so the
 * redraw is done before the text is looked at.
 */
import { act, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { session } from '../utils/session';
import { ChangeNotifier } from './changenotifier';
import { getProvider, resetProviders, useWatch } from './registry';

/** A provider that, like the download queue, changes its record in place. */
class Counts extends ChangeNotifier {
  record = { done: 0, total: 10 };
  label = 'a';
  other = 0;
}

/**
 * Counts the renders of `Part`, since a needless redraw would leave the same text and go unseen.
 */
let draws = 0;

function Part() {
  draws++;
  // The record is spread into a fresh object because it changes in place: selecting `p.record`
  // itself would give the same reference each time, and the change of `done` from 0 to 4 would be
  // missed.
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

/** A provider of the signed-in user's own data. */
class Saved extends ChangeNotifier {
  static readonly perUser = true;
  titles: string[] = [];
}

function SavedCount() {
  const count = useWatch(Saved, (p) => p.titles.length);
  return <p data-testid="saved">{count}</p>;
}

/**
 * Looks the provider up at every call, so a save after a change of user reaches the instance the
 * view now reads.
 */
const save = (...titles: string[]) =>
  act(() => {
    const p = getProvider(Saved);
    p.titles = titles;
    p.notifyListeners();
  });

describe('a personal provider in a view across a sign-out', () => {
  afterEach(() => session.setForTest(undefined));

  it("redraws with none of the user's data, then follows the next user's own", () => {
    session.setForTest('1');
    resetProviders();
    render(<SavedCount />);
    save('a', 'b');
    const saved = screen.getByTestId('saved');
    expect(saved).toHaveTextContent('2');

    // The registry swaps in an empty set of instances, then notifies the old ones. The view's
    // selector looks the provider up again and gets a new `Saved` with 0 titles.
    act(() => session.setForTest(undefined));
    expect(saved).toHaveTextContent('0');
    act(() => session.setForTest('2'));
    save('c');
    expect(saved).toHaveTextContent('1');
  });

  it('keeps what was loaded signed out for the user who signs in', () => {
    session.setForTest(undefined);
    resetProviders();
    render(<SavedCount />);
    save('a');
    // Going from nobody to user 1 only gives the existing instances an owner, so the one title
    // stays.
    act(() => session.setForTest('1'));
    expect(screen.getByTestId('saved')).toHaveTextContent('1');
  });
});
