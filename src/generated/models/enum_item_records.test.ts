/*
 * Checks how an enum label record reads and writes: absent fields stay undefined and are left out
 * of the output, a list keeps its order, and one badly typed element makes readList throw instead
 * of returning the good ones.
 */
import { describe, expect, test } from 'vitest';
import { TessaroEnumsDtosEnumItemDto } from './enum_item_records';
import { JsonReadError, readList } from './json_codec';

describe('TessaroEnumsDtosEnumItemDto', () => {
  test('an empty object has neither value nor name', () => {
    const item = TessaroEnumsDtosEnumItemDto.fromJson({});
    expect(item.value).toBeUndefined();
    expect(item.name).toBeUndefined();
    expect(TessaroEnumsDtosEnumItemDto.toJson(item)).toEqual({});
  });

  test('a label list reads in order and writes value before name', () => {
    const items = readList(TessaroEnumsDtosEnumItemDto, [
      { name: '男', value: 0 },
      { name: '女', value: 1.0 },
    ]);
    expect(items.map((item) => item.name)).toEqual(['男', '女']);
    // The input has name first, so the exact text shows that output follows the record's field
    // order. 1.0 is plain 1 in JavaScript.
    expect(JSON.stringify(TessaroEnumsDtosEnumItemDto.toJson(items[1]!))).toBe('{"value":1,"name":"女"}');
  });

  test.each([
    ['a value sent as a text', [{ value: '1', name: '女' }]],
    ['a name sent as a number', [{ value: 1, name: 2 }]],
    ['a null element', [{ value: 0, name: '男' }, null]],
  ])('a label list with %s fails as a whole', (_name, json) => {
    expect(() => readList(TessaroEnumsDtosEnumItemDto, json)).toThrow(JsonReadError);
  });
});
