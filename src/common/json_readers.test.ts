/*
 * Runs the loose JSON readers over tables of values and wanted results. The readers that ask for a
 * certain type answer undefined for a value they don't accept, while displayText and textOrJson
 * turn each value in their tables into text. The tables compare with toBe, so the text '12' never
 * passes for the number 12.
 */
import { describe, expect, it } from 'vitest';
import {
  displayText,
  readFlag,
  readMaps,
  readText,
  readTextOrNumber,
  readWholeNumber,
  textOrJson,
} from './json_readers';

describe('json readers turn a wrong type into undefined', () => {
  // 2 ** 60 is whole but beyond the safe integers, and '10abc' is refused outright where parseInt
  // would give 10.
  it.each([
    [12, 12],
    [' -3 ', -3],
    ['12', 12],
    [12.5, undefined],
    ['12.5', undefined],
    ['10abc', undefined],
    [2 ** 60, undefined],
    ['', undefined],
    [null, undefined],
    [true, undefined],
  ])('whole number %j -> %j', (v, want) => expect(readWholeNumber(v)).toBe(want));

  it.each([
    [true, true],
    [0, false],
    ['1', true],
    ['false', false],
    ['yes', undefined],
    [2, undefined],
  ])('flag %j -> %j', (v, want) => expect(readFlag(v)).toBe(want));

  it.each([
    ['a', 'a', 'a', 'a'],
    [7, undefined, '7', '7'],
    [Number.NaN, undefined, undefined, 'NaN'],
    [null, undefined, undefined, ''],
    [undefined, undefined, undefined, ''],
    [false, undefined, undefined, 'false'],
  ])('text %j: only text %j, text or number %j, shown %j', (v, only, orNumber, shown) => {
    expect(readText(v)).toBe(only);
    expect(readTextOrNumber(v)).toBe(orNumber);
    expect(displayText(v)).toBe(shown);
  });

  it.each([
    ['a', 'a'],
    [12, '12'],
    [null, 'null'],
    [true, 'true'],
    [['a', 1], '["a",1]'],
    [{ k: 'v' }, '{"k":"v"}'],
  ])('text or JSON %j -> %j', (v, want) => expect(textOrJson(v)).toBe(want));

  // null and [3] are both of typeof 'object', so they check that the filter looks further than
  // that.
  it('maps of a list drop other items; no list is undefined', () => {
    expect(readMaps([{ a: 1 }, 2, null, [3], { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
    expect(readMaps({ a: 1 })).toBeUndefined();
  });
});
