/*
 * Drives the promo code page through its rendered controls, with the network calls replaced by
 * spies on the ApiService prototype. Before each test the page is pushed over a root screen on a
 * freshly reset navigator. The tests then type a code, press send and check the snack, the field
 * and the result area. The first group covers answers that arrive, good or bad; the second covers
 * sends or list loads that end in an ApiError and are then retried.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RentModel } from '../model/rentmodel';
import { navigator } from '../navigation/navigator';
import { NavigatorView } from '../navigation/navigatorview';
import { resetProviders } from '../provider/registry';
import { ApiError, ApiService } from '../webservice/apiservices';
import { colours } from '../styles/colours';
import { showSnack } from '../widget/snackbar';
import { PromoSearch } from './promosearch';
import { flush } from '../test/flush';

// Vitest hoists these mocks above the imports, so the page already receives the fake snack when it
// loads.
vi.mock('../widget/snackbar', () => ({ showSnack: vi.fn() }));
// The fake details page prints the id it was opened with, which lets a test prove which title was
// chosen.
vi.mock('./moviedetails', () => ({
  MovieDetails: ({ videoId }: { videoId: number }) => (
    <div data-screen="MovieDetails">{videoId}</div>
  ),
}));

const field = () => screen.getByRole('textbox', { name: 'Купон код' });

/**
 * The flush after the click lets the mocked promises settle, so callers can check the finished
 * screen.
 */
async function send() {
  fireEvent.click(screen.getByRole('button', { name: 'ИЛГЭЭХ' }));
  await flush();
}

beforeEach(() => {
  resetProviders();
  navigator.resetToRootSlot();
  // The mock is created once for the whole module, so calls recorded by an earlier test are
  // dropped here.
  vi.mocked(showSnack).mockClear();
  render(<NavigatorView root={<div data-screen="Root" />} />);
  // The void discards what push returns, so act gets a plain synchronous callback.
  act(() => void navigator.push(<PromoSearch />));
});

describe('promo code', () => {
  it('keeps the first six characters, in capitals', () => {
    // Seven characters go in: the x is cut as the seventh, and the remaining zv2026 is raised to
    // capitals.
    fireEvent.input(field(), { target: { value: 'zv2026x' } });
    expect(field()).toHaveValue('ZV2026');
  });

  // Success is the string "success" alone, so the number 200 counts as a refusal too. The last row
  // leaves the message out and expects an empty snack text.
  it.each([
    { status: 200, snack: 'Купон код буруу байна', keeps: ' ZV20 ' },
    { status: 'fail', snack: 'Купон код буруу байна', keeps: ' ZV20 ' },
    { status: 'fail', snack: '', keeps: ' ZV20 ', noMessage: true },
  ])('status $status is no success: the message shows and the code stays', async (c) => {
    // Spying on the prototype reaches the service instance the page gets from its provider,
    // whichever one that is.
    const apply = vi
      .spyOn(ApiService.prototype, 'applyPromo')
      .mockResolvedValue(
        c.noMessage ? { status: c.status } : { status: c.status, message: c.snack },
      );
    // The blanks count towards the six characters, so the text just fits. They are trimmed for the
    // request but stay in the field.
    fireEvent.input(field(), { target: { value: ' zv20 ' } });
    await send();
    expect(apply).toHaveBeenCalledWith('ZV20');
    expect(showSnack).toHaveBeenCalledWith(c.snack, colours.brand, 2);
    expect(field()).toHaveValue(c.keeps);
  });

  it('"success" empties the field and shows the last rented title, which opens its page', async () => {
    const apply = vi
      .spyOn(ApiService.prototype, 'applyPromo')
      .mockResolvedValue({ status: 'success', message: 'ok' });
    // Two titles are listed so that picking the last one, id 7, can be told apart from picking the
    // first.
    vi.spyOn(ApiService.prototype, 'userRentVideoList').mockResolvedValue(
      RentModel.fromJson({
        status: 200,
        result: [],
        video: [
          { id: 3, name: 'Сүүлчийн нүүдэл', video_type: 1, type_id: 1, landscape: 'a.jpg' },
          { id: 7, name: 'Аавын морь', video_type: 1, type_id: 1, landscape: 'b.jpg' },
        ],
      }),
    );
    // The trailing blank is the seventh character, so the length cut removes it before the send.
    fireEvent.input(field(), { target: { value: 'kino21 ' } });
    await send();
    expect(apply).toHaveBeenCalledWith('KINO21');
    expect(showSnack).toHaveBeenCalledWith('Амжилттай', colours.snackSuccess, 2);
    expect(field()).toHaveValue('');
    expect(screen.getByText('Илэрц')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: /Аавын морь/ }));
    // The card belongs to the second title, so its id 7 must reach the details page.
    expect(document.querySelector('[data-screen="MovieDetails"]')).toHaveTextContent('7');
  });
});

describe('promo code without an answer', () => {
  const rented = () =>
    RentModel.fromJson({
      status: 200,
      result: [],
      video: [{ id: 7, name: 'Аавын морь', video_type: 1, type_id: 1, landscape: 'b.jpg' }],
    });

  it.each([
    {
      fault: new ApiError('applyPromo', 'timeout', 'applyPromo: no answer within 30000 ms'),
      text: 'Үйлчилгээ хугацаандаа хариу өгсөнгүй',
    },
    {
      fault: new ApiError('applyPromo', 'http', 'applyPromo: HTTP status 500', 500),
      text: 'Үйлчилгээнд алдаа гарлаа',
    },
  ])(
    'after $fault.kind says so in place of the button; the retry sends the code again',
    async ({ fault, text }) => {
      // The first send rejects and the second succeeds, so one test walks through both the failure
      // and the retry.
      const apply = vi
        .spyOn(ApiService.prototype, 'applyPromo')
        .mockRejectedValueOnce(fault)
        .mockResolvedValueOnce({ status: 'success', message: 'ok' });
      vi.spyOn(ApiService.prototype, 'userRentVideoList').mockResolvedValue(rented());
      fireEvent.input(field(), { target: { value: 'kino21' } });
      await send();
      expect(screen.getByRole('alert')).toHaveTextContent(text);
      // The viewer gets a translated text; the technical message of the error must not appear.
      expect(screen.getByRole('alert')).not.toHaveTextContent(fault.message);
      expect(screen.queryByRole('progressbar')).toBeNull();
      // The code survives the failure, which is what gives the retry something to send.
      expect(field()).toHaveValue('KINO21');

      fireEvent.click(screen.getByRole('button', { name: 'Дахин оролдох' }));
      await flush();
      expect(apply.mock.calls).toEqual([['KINO21'], ['KINO21']]);
      expect(screen.queryByRole('alert')).toBeNull();
      expect(screen.getByRole('button', { name: /Аавын морь/ })).toBeInTheDocument();
    },
  );

  it('a changed code brings the send button back', async () => {
    vi.spyOn(ApiService.prototype, 'applyPromo').mockRejectedValue(
      new ApiError('applyPromo', 'network', 'applyPromo: Failed to fetch'),
    );
    fireEvent.input(field(), { target: { value: 'kino2' } });
    await send();
    // While the failure is shown, its retry stands where the send button was.
    expect(screen.queryByRole('button', { name: 'ИЛГЭЭХ' })).toBeNull();
    fireEvent.input(field(), { target: { value: 'KINO21' } });
    expect(screen.getByRole('button', { name: 'ИЛГЭЭХ' })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a redeemed code whose rented list fails says so in the result area; retry shows the title', async () => {
    vi.spyOn(ApiService.prototype, 'applyPromo').mockResolvedValue({
      status: 'success',
      message: 'ok',
    });
    // The code is accepted here and the list request fails once, so the error belongs to the
    // result area and not to the send.
    vi.spyOn(ApiService.prototype, 'userRentVideoList')
      .mockRejectedValueOnce(new ApiError('userRentVideoList', 'network', 'Failed to fetch'))
      .mockResolvedValueOnce(rented());
    fireEvent.input(field(), { target: { value: 'kino21' } });
    await send();
    expect(showSnack).toHaveBeenCalledWith('Амжилттай', colours.snackSuccess, 2);
    expect(screen.getByRole('alert')).toHaveTextContent('Үйлчилгээтэй холбогдож чадсангүй');
    // The send button being back shows that the send itself ended normally, although the list did
    // not load.
    expect(screen.getByRole('button', { name: 'ИЛГЭЭХ' })).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Дахин оролдох' }));
    await flush();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('button', { name: /Аавын морь/ })).toBeInTheDocument();
  });
});
