/**
 * Test support: a JSON object with every key of a record filled, in reversed
 * declaration order (nested records too), for checking writing order.
 */
import type { FieldType, JsonObject, RecordDef } from './json_codec';

function sampleValue(type: FieldType<unknown>, seed: number): unknown {
  switch (type.kind) {
    case 'integer':
      return seed;
    case 'number':
      return seed + 0.5;
    case 'text':
      return `文本${seed}`;
    case 'boolean':
      return seed % 2 === 0;
    case 'dateTime':
      return '2024-05-01T08:30:00.000';
    case 'enumeration':
      return type.enumeration!.values[0]!.json;
    case 'list':
      return [sampleValue(type.item!, seed), sampleValue(type.item!, seed + 1)];
    case 'record':
      return reversedSample(type.record!(), seed * 10);
  }
}

/** Every key of `def` with a sample value of its type, last key first. */
export function reversedSample(def: RecordDef<unknown>, seed = 1): JsonObject {
  const out: JsonObject = {};
  const fields = [...def.fields].reverse();
  fields.forEach((field, i) => {
    out[field.key] = sampleValue(field.type, seed + i);
  });
  return out;
}
