/*
 * Checks the header parser against a table of texts and expected name-value pairs.
 */
import { describe, expect, it } from 'vitest';
import { parseHeaderText } from './header_text';

describe('parseHeaderText', () => {
  it.each([
    [
      'Referer:x\nX-A: 1 \n:skipped\nno colon',
      [
        ['Referer', 'x'],
        ['X-A', '1'],
      ],
    ],
    ['A: 1\nA: 2', [['A', '2']]],
    ['X-B : v\r', [['X-B ', 'v']]],
    ['', []],
  ])('%j', (text, expected) => {
    // Spreading the Map into an array makes entry order count too.
    expect([...parseHeaderText(text)]).toEqual(expected);
  });
});
