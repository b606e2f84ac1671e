import { describe, expect, it } from 'vitest';
import { bytesText } from './format';

describe('bytesText', () => {
  // The number and its unit never part at a line end: they are joined by a no-break space.
  it.each([
    { n: 0, text: '0\u00a0КБ' },
    { n: 850 * 1024, text: '850\u00a0КБ' },
    { n: 1024 * 1024, text: '1.0\u00a0МБ' },
    { n: 1.3 * 1024 * 1024, text: '1.3\u00a0МБ' },
    { n: 1.2 * 1024 * 1024 * 1024, text: '1.2\u00a0ГБ' },
  ])('$n bytes read "$text"', ({ n, text }) => {
    expect(bytesText(n)).toBe(text);
  });
});
