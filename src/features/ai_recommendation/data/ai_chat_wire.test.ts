/*
 * Pins how a reply body of uncertain form becomes a map and how a loose JSON value becomes text.
 */
import { describe, expect, test } from 'vitest';
import { asJsonMap, textOf } from './ai_chat_wire';

describe('reply bodies', () => {
  test.each([
    ['a decoded object', { sessionId: 's' }, { sessionId: 's' }],
    ['JSON text', '{"answer":"甲"}', { answer: '甲' }],
    ['blank text', '  ', {}],
    ['a decoded list', [1, 2], {}],
    ['JSON text of a number', '42', {}],
    ['nothing', undefined, {}],
  ])('%s', (_name, value, map) => {
    expect(asJsonMap(value)).toEqual(map);
  });

  test('text that is not JSON fails', () => {
    // The parse error reaches the caller, unlike blank text, which counts as an empty map.
    expect(() => asJsonMap('<html>')).toThrow();
  });

  test.each([
    [null, undefined],
    [12, '12'],
    [true, 'true'],
    [{ a: 1 }, '{"a":1}'],
    [' s ', ' s '],
  ])('the value %j is taken as the text %j', (value, text) => {
    expect(textOf(value)).toBe(text);
  });
});
