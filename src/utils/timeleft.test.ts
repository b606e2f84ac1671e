/*
 * Checks the time-left helpers at the edges of their units: days with and without hours, the last
 * minute, and an end already reached. A fixed NOW is passed in as the current time, so no case
 * depends on the clock.
 */
import { describe, expect, it } from 'vitest';
import { daysLeft, timeLeftText } from './timeleft';

const NOW = 1_700_000_000_000;
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

describe('timeLeftText()', () => {
  it.each([
    ['days and hours', 2 * DAY + 5 * HOUR + 30 * MIN, '2 хоног 5 цаг'],
    ['whole days', 3 * DAY + 20 * MIN, '3 хоног'],
    ['hours and minutes under a day', 5 * HOUR + 12 * MIN, '5 цаг 12 минут'],
    ['minutes under an hour', 42 * MIN + 59_000, '42 минут'],
    ['a last few seconds as a minute', 20_000, '1 минут'],
  ])('%s', (_, left, text) => {
    expect(timeLeftText(NOW + left, NOW)).toBe(text);
  });

  it('says nothing once the end has passed', () => {
    expect(timeLeftText(NOW, NOW)).toBeUndefined();
    expect(timeLeftText(NOW - DAY, NOW)).toBeUndefined();
  });
});

describe('daysLeft()', () => {
  it.each([
    [2 * DAY + HOUR, 3],
    [DAY, 1],
    [HOUR, 1],
    [0, undefined],
  ])('%i ms left count as %s days', (left, days) => {
    // A started day counts whole: 2 days and 1 hour give 3, while exactly 1 day stays 1.
    expect(daysLeft(NOW + left, NOW)).toBe(days);
  });
});
