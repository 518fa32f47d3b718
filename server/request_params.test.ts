// The request-parameter reader: one text per name, whatever shape the query or body parser gave.
import { describe, expect, it } from 'vitest';
import { flatParams, requestParams } from './request_params.ts';

describe('flatParams', () => {
  // Every expected value is a text, as handlers read parameters without checking for other types.
  // An empty text is kept because only null and undefined count as absent.
  it.each([
    ['a repeated parameter keeps its last value', { id: ['1', '2'] }, { id: '2' }],
    ['numbers and booleans of a JSON body become texts', { n: 3, on: true }, { n: '3', on: 'true' }],
    ['a nested object becomes its JSON', { f: { a: 1 } }, { f: '{"a":1}' }],
    ['absent and null values are left out, empty texts kept', { a: null, b: undefined, c: '' }, { c: '' }],
    ['no body has no parameters', undefined, {}],
    ['a raw text body has no parameters', 'id=1', {}],
  ])('%s', (_name, source, expected) => {
    expect(flatParams(source)).toEqual(expected);
  });
});

// The body is spread after the query: id "9" replaces "1", while page "2", which the body lacks,
// survives.
it('requestParams joins query and body, the body winning', () => {
  expect(requestParams({ query: { id: '1', page: '2' }, body: { id: '9' } })).toEqual({ id: '9', page: '2' });
});
