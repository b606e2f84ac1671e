import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { navigator } from './navigator';
import { NavigatorView } from './navigatorview';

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
    act(() => void navigator.showDialog(<Dialog />));

    const dialog = screen.getByRole('dialog', { name: 'Анхаар!' });
    const cancel = screen.getByRole('button', { name: 'Болих' });
    const agree = screen.getByRole('button', { name: 'Зөвшөөрөх' });
    expect(document.activeElement).toBe(cancel);
    // The page under the dialog can be neither reached nor read.
    expect(opener.closest('[inert]')).not.toBeNull();

    agree.focus();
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
