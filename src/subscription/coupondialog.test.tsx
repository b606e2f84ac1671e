/*
 * Runs the coupon dialog through the real navigator, with `applyPromo` replaced on the service
 * prototype so that no request is sent. Every case starts with the empty dialog open over a bare
 * root. An answer of either status closes the dialog and goes to `Utils.showResultMessage`, while
 * a request that throws keeps the dialog open with an alert. Each activation is followed by
 * `flush`, which lets the awaited call settle before the screen is checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../navigation/navigator';
import { NavigatorView } from '../navigation/navigatorview';
import { NavUtils } from '../navigation/navutils';
import { Utils } from '../utils/utils';
import { ApiError, ApiService } from '../webservice/apiservices';
import { flush } from '../test/flush';

const field = () => screen.getByRole('textbox', { name: 'Купон код' });
const dialogShown = () => document.querySelector('[data-screen="CouponDialog"]');

beforeEach(async () => {
  navigator.resetToRootSlot();
  render(<NavigatorView root={<div data-screen="Root" />} />);
  act(() => void NavUtils.showCouponDialog());
  // The dialog's module loads on first use.
  await screen.findByRole('textbox', { name: 'Купон код' });
});

describe('coupon dialog', () => {
  it('takes the focus and keeps six capitals; activating sends them and shows the answer', async () => {
    const result = vi.spyOn(Utils, 'showResultMessage').mockImplementation(() => {});
    const apply = vi
      .spyOn(ApiService.prototype, 'applyPromo')
      .mockResolvedValue({ status: 'success', message: 'Амжилттай' });
    expect(field()).toHaveFocus();
    // Setting the value from code goes past the field's `maxLength`, so the cut has to come from
    // the input handler: seven characters become `ZV2026` and the `q` is dropped.
    fireEvent.input(field(), { target: { value: 'zv2026q' } });
    expect(field()).toHaveValue('ZV2026');
    fireEvent.click(screen.getByRole('button', { name: 'ИДЭВХЖҮҮЛЭХ' }));
    await flush();
    expect(apply).toHaveBeenCalledWith('ZV2026');
    expect(result).toHaveBeenCalledWith({ status: 'success', message: 'Амжилттай' });
    expect(dialogShown()).toBeNull();
  });

  it('a request without an answer leaves the dialog open and says so; activating sends again', async () => {
    const result = vi.spyOn(Utils, 'showResultMessage').mockImplementation(() => {});
    // The first call throws and the second answers with `fail`. A refusal of the code is still an
    // answer, so it closes the dialog.
    const apply = vi
      .spyOn(ApiService.prototype, 'applyPromo')
      .mockRejectedValueOnce(new ApiError('applyPromo', 'network', 'applyPromo: Failed to fetch'))
      .mockResolvedValueOnce({ status: 'fail', message: 'Купон код буруу байна' });
    fireEvent.input(field(), { target: { value: 'zv2026' } });
    fireEvent.click(screen.getByRole('button', { name: 'ИДЭВХЖҮҮЛЭХ' }));
    await flush();
    expect(result).not.toHaveBeenCalled();
    expect(dialogShown()).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent('Үйлчилгээтэй холбогдож чадсангүй');
    expect(screen.getByRole('alert')).not.toHaveTextContent('Failed to fetch');

    fireEvent.click(screen.getByRole('button', { name: 'ИДЭВХЖҮҮЛЭХ' }));
    await flush();
    // The same code twice: the typed text survives the failed request.
    expect(apply.mock.calls).toEqual([['ZV2026'], ['ZV2026']]);
    expect(result).toHaveBeenCalledWith({ status: 'fail', message: 'Купон код буруу байна' });
    expect(dialogShown()).toBeNull();
  });

  it('closing after a failed request leaves nothing behind', async () => {
    // A plain `Error` takes the same path as an `ApiError`: the dialog stays until it is closed by
    // hand.
    vi.spyOn(ApiService.prototype, 'applyPromo').mockRejectedValue(new Error('offline'));
    fireEvent.click(screen.getByRole('button', { name: 'ИДЭВХЖҮҮЛЭХ' }));
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'БУЦАХ' }));
    expect(dialogShown()).toBeNull();
  });
});
