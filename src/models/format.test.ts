/*
 * Checks the text forms of clock times and dinar amounts. Each valid time is parsed and then
 * written back, so the rows also fix the zero padding.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from './json_values.ts';
import { formatCurrency, formatTimeOfDay, parseTimeOfDay } from './format.ts';

describe('parseTimeOfDay / formatTimeOfDay', () => {
  it.each([
    ['08:30:00', 8, 30, '08:30'],
    ['8:5', 8, 5, '08:05'],
    ['23:30', 23, 30, '23:30'],
    ['0:00', 0, 0, '00:00'],
  ])('%s reads %i:%i and writes %s', (text, hour, minute, written) => {
    expect(parseTimeOfDay(text)).toEqual({ hour, minute });
    expect(formatTimeOfDay({ hour, minute })).toBe(written);
  });

  // Parts that are not numbers give a FormatError, numbers off the clock such as 24:00 a
  // RangeError.
  it.each([
    ['0830', RangeError],
    ['ab:30', FormatError],
    ['08:xx', FormatError],
    ['', FormatError],
    ['99:99', RangeError],
    ['24:00', RangeError],
    ['12:60', RangeError],
    ['-1:30', RangeError],
  ])('%s fails', (text, kind) => {
    expect(() => parseTimeOfDay(text)).toThrow(kind);
  });

  // 70 minutes carry one hour, and 26 hours wrap past midnight to 02.
  it('writes out-of-range parts carried over as a clock does', () => {
    expect(formatTimeOfDay({ hour: 25, minute: 70 })).toBe('02:10');
  });
});

describe('formatCurrency', () => {
  // Halves round away from zero, and -0.4 must lose its sign.
  it.each([
    [0, '0'],
    [750, '750'],
    [12500, '12,500'],
    [1250000, '1,250,000'],
    [1234.6, '1,235'],
    [-500, '-500'],
    [-0.4, '0'],
    [-0, '0'],
    [-1234.5, '-1,235'],
  ])('%d gives %s', (amount, expected) => {
    expect(formatCurrency(amount)).toBe(expected);
  });
});
