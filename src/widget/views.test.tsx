/*
 * Covers the small text, input and picture widgets in jsdom, partly as plain functions and partly
 * rendered. Screen sizes are faked by overriding the window's dimensions, which are put back after
 * each test. Input tests go through components that hold their own state, so a formatted value
 * makes the full trip from field to state and back. Picture tests fire error events by hand to
 * reach the failure states.
 */
import '@testing-library/jest-dom/vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { useState } from 'preact/hooks';
import { afterEach, describe, expect, it } from 'vitest';
import { i18n, LOCALE, initLocaleStore } from '../utils/i18n';
import { getAdaptiveTextSize } from './adaptivetextsize';
import { assetImage, fallbackImage } from './assetimages';
import { MyImage } from './myimage';
import { MyNetworkImage } from './mynetworkimg';
import { MyText } from './mytext';
import { MyTextFormField } from './mytextformfield';
import { UpperCaseTextFormatter, useUpperCaseInput } from './uppercasetextformatter';

const initialSize = { width: window.innerWidth, height: window.innerHeight };

/**
 * `configurable` lets the same property be redefined on later calls. No event is sent, so a
 * component already mounted learns of the new size only when the test dispatches `resize`.
 */
function setScreen(width: number, height: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
}

afterEach(() => {
  cleanup();
  setScreen(initialSize.width, initialSize.height);
});

// Rows on either side of a boundary differ in divisor or factor, so the size jumps there: 12 at
// diagonal 800 gives 12 / 720 * 800 * 0.8 = 10.67, but at 800.5 it gives 12 / 800 * 800.5 * 0.8 =
// 9.61. One decimal of precision is enough to tell the rows apart.
describe('getAdaptiveTextSize', () => {
  it.each([
    // [diagonal, requested, expected]
    [Math.hypot(360, 640), 12, 9.79], // common phone
    [Math.hypot(800, 1280), 12, 16.1], // tablet
    [800, 12, (12 / 720) * 800 * 0.8], // the boundary belongs to the lower row
    [800.5, 12, (12 / 800) * 800.5 * 0.8],
    [1000, 12, (12 / 800) * 1000 * 0.8],
    [1000.5, 12, (12 / 900) * 1000.5 * 0.8],
    [600, 10, (10 / 650) * 600 * 0.7],
    [500, 10, (10 / 600) * 500 * 0.55],
    [500.5, 10, (10 / 650) * 500.5 * 0.7],
  ])('diagonal %f, size %f gives %f', (diagonal, size, expected) => {
    expect(getAdaptiveTextSize(size, diagonal)).toBeCloseTo(expected, 1);
  });
});

describe('MyText', () => {
  it('sizes itself from the screen and follows a turn of the device', () => {
    setScreen(360, 640);
    render(<MyText color="#fff" text="Сайн уу" fontsize={12} />);
    const text = screen.getByText('Сайн уу');
    // The adaptive size, times the viewer's text scale.
    const px = () =>
      Number(/^calc\(([\d.]+)px \* var\(--text-scale, 1\)\)$/.exec(text.style.fontSize)?.[1]);
    // If the style were not in the expected `calc` form, `px()` would be NaN and this would fail
    // rather than pass by accident.
    expect(px()).toBeCloseTo(9.79, 1);

    // 1280 by 800 has the same diagonal as the 800 by 1280 tablet in the table above, hence the
    // same 16.1.
    setScreen(1280, 800);
    act(() => {
      window.dispatchEvent(new Event('resize'));
    });
    expect(px()).toBeCloseTo(16.1, 1);
  });

  it('translates a locale key only when multilanguage is set', () => {
    initLocaleStore();
    i18n.addResource(LOCALE, 'translation', 'test_key', 'Орчуулга');
    render(
      <>
        <MyText color="#fff" text="test_key" fontsize={12} multilanguage />
        <MyText color="#fff" text="test_key" fontsize={12} />
      </>,
    );
    expect(screen.getByText('Орчуулга')).toBeInTheDocument();
    expect(screen.getByText('test_key')).toBeInTheDocument();
  });
});

// The bar marks the caret and is taken out before formatting. For `aß|c` the caret goes in at 2
// and must come out at 3, since the capitalised text before it is `ASS`.
describe('UpperCaseTextFormatter', () => {
  it.each([
    ['ab|c', 'AB|C'],
    ['aß|c', 'ASS|C'], // a letter that grows keeps the caret behind it
    ['өү|x', 'ӨҮ|X'],
  ])('%s becomes %s', (typed, expected) => {
    const caret = typed.indexOf('|');
    const text = typed.replace('|', '');
    const out = UpperCaseTextFormatter(
      { text: '', selectionStart: 0, selectionEnd: 0 },
      { text, selectionStart: caret, selectionEnd: caret },
    );
    expect(`${out.text.slice(0, out.selectionStart)}|${out.text.slice(out.selectionStart)}`).toBe(
      expected,
    );
  });

  // Keeps the value in state like a real form, so the field is redrawn with the formatted text
  // after each key; a caret lost in that redraw would show.
  function CodeField() {
    const [code, setCode] = useState('');
    return <input aria-label="code" {...useUpperCaseInput(code, setCode)} />;
  }

  function FormField() {
    const [text, setText] = useState('');
    return (
      <MyTextFormField
        value={text}
        onChange={setText}
        hintText="Код"
        formatter={UpperCaseTextFormatter}
      />
    );
  }

  it.each([
    ['useUpperCaseInput', CodeField, 'code'],
    ['MyTextFormField', FormField, 'Код'],
  ])('keeps the caret where the user typed in the middle (%s)', async (_name, Field, label) => {
    const user = userEvent.setup();
    render(<Field />);
    const input = screen.getByLabelText<HTMLInputElement>(label);
    await user.type(input, 'abcd');
    expect(input.value).toBe('ABCD');

    // Typing starts between B and C. After `x` the field is rewritten to `ABXCD` with the caret at
    // 3, so `y` lands there and leaves it at 4. Were the caret thrown to the end by the rewrite,
    // the result would be `ABXCDY`.
    await user.type(input, 'xy', { initialSelectionStart: 2, initialSelectionEnd: 2 });
    expect(input.value).toBe('ABXYCD');
    expect(input.selectionStart).toBe(4);
    expect(input.selectionEnd).toBe(4);
  });

  it('leaves a word alone while the keyboard composes it, then capitalises it', () => {
    render(<CodeField />);
    const input = screen.getByLabelText<HTMLInputElement>('code');
    fireEvent.compositionStart(input);
    // An input event marked as composing passes its text on unformatted; the capitals come only
    // from the composition end handler below.
    fireEvent.input(input, { target: { value: 'ab' }, isComposing: true });
    expect(input.value).toBe('ab');
    fireEvent.compositionEnd(input);
    expect(input.value).toBe('AB');
  });
});

describe('MyImage', () => {
  it('shows the fallback picture for a name the app does not have', () => {
    render(<MyImage imageName="missing_picture.png" width={40} height={60} alt="poster" />);
    const img = screen.getByAltText('poster');
    expect(img).toHaveAttribute('src', fallbackImage);
    expect(img.style.objectFit).toBe('cover');
    expect(img.style.width).toBe('40px');
  });

  it('falls back when its picture fails to load', () => {
    const name = 'no_image_port.jpg';
    const url = assetImage(name);
    // Proves the name is a known picture, so the fallback seen later comes from the error event
    // and not from a failed lookup.
    expect(url).toBeDefined();
    render(<MyImage imageName={name} width={40} height={60} fit="contain" alt="pic" />);
    fireEvent.error(screen.getByAltText('pic'));
    const img = screen.getByAltText('pic');
    expect(img).toHaveAttribute('src', fallbackImage);
    // `contain` was asked for, yet the fallback is drawn with `cover`: the requested fit belongs
    // to the real picture only.
    expect(img.style.objectFit).toBe('cover');
  });
});

describe('MyNetworkImage', () => {
  it('stays a black box without a broken picture when loading fails', () => {
    const { container, rerender } = render(
      <MyNetworkImage imageUrl="https://img.example/a.jpg" width={115} height={170} />,
    );
    // Held across the failure on purpose: the same outer element must stay, with its size, while
    // the `img` inside it goes.
    const box = container.firstElementChild;
    const img = container.querySelector('img');
    expect(img).toHaveAttribute('loading', 'lazy');
    expect(img).toHaveAttribute('decoding', 'async');
    expect(box).toHaveAttribute('data-state', 'loading');

    fireEvent.error(img!);
    expect(box).toHaveAttribute('data-state', 'failed');
    expect(container.querySelector('img')).toBeNull();
    expect(box).toHaveClass('my-network-image');
    expect(box).toHaveStyle({ width: '115px', height: '170px' });

    // A new address gets its own try.
    rerender(<MyNetworkImage imageUrl="https://img.example/b.jpg" width={115} height={170} />);
    expect(container.querySelector('img')).toHaveAttribute('src', 'https://img.example/b.jpg');
  });

  // A blank address counts as none, even one made of spaces, so no `img` is created that could
  // send a request.
  it.each([[''], ['  '], [undefined]])('requests nothing for the address %j', (url) => {
    const { container } = render(<MyNetworkImage imageUrl={url} width={10} height={10} />);
    expect(container.querySelector('img')).toBeNull();
  });
});
