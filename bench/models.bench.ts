// Reading and writing speed of the API records against JSON.parse alone.
//
// Two replies as the server sends them: a page of 1,000 position list items
// with every key filled, and a page of 3,000 schools. For each, one run
// measures JSON.parse alone, JSON.parse followed by the page reader, and the
// page writer followed by JSON.stringify, and prints the medians and the
// ratio of reading to parsing. Goal: reading within 3× of JSON.parse.
import { ApiDateTime } from '../src/generated/models/date_time';
import type { FieldType, JsonObject, RecordDef, ReplyRecordDef } from '../src/generated/models/json_codec';
import {
  PagedResultOfTessaroPositionsPositionListDto,
  PagedResultOfTessaroResumesSchoolsDtosSchoolListDto,
} from '../src/generated/models/paged_results';
import { TessaroPositionsPositionListDto } from '../src/generated/models/position_records';
import { TessaroResumesSchoolsDtosSchoolListDto } from '../src/generated/models/reference_records';
import { finishGoals, goal } from './goals';

const WARM_UP = 10;
const RUNS = 30;

/** A value for every kind of field, varied by `seed`; lists get three elements. */
function fill(type: FieldType<unknown>, key: string, seed: number): unknown {
  switch (type.kind) {
    case 'integer':
      return 1000 + ((seed * 7919) % 100000);
    case 'number':
      return 50 + ((seed * 37) % 5000) / 100;
    case 'text':
      return `${key}：第${seed}号 公务员招考岗位说明`;
    case 'boolean':
      return seed % 2 === 0;
    case 'dateTime':
      return ApiDateTime.local(
        2024,
        1 + (seed % 12),
        1 + (seed % 28),
        seed % 24,
        seed % 60,
        seed % 60,
        seed % 1000,
        seed % 3 === 0 ? 0 : (seed * 13) % 1000,
      );
    case 'enumeration': {
      const values = type.enumeration!.values;
      return values[seed % values.length];
    }
    case 'list':
      return [0, 1, 2].map((i) => fill(type.item!, key, seed * 3 + i));
    case 'record':
      return fillRecord(type.record!(), seed);
  }
}

function fillRecord<R>(def: RecordDef<R>, seed: number): R {
  const values: JsonObject = {};
  def.fields.forEach((field, i) => {
    values[field.key] = fill(field.type, field.key, seed + i);
  });
  return def.create(values as R);
}

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

function time(run: () => unknown): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

interface Case<X> {
  readonly label: string;
  readonly item: ReplyRecordDef<X>;
  readonly page: ReplyRecordDef<{ items?: readonly X[]; totalCount?: number }>;
  readonly count: number;
}

function measure<X>({ label, item, page, count }: Case<X>): boolean {
  const items = Array.from({ length: count }, (_, i) => fillRecord(item, i + 1));
  const text = JSON.stringify(page.toJson(page.create({ items, totalCount: count * 10 })));
  // Every key of every item is filled, so the text must hold all of them.
  const first = (JSON.parse(text) as { items: JsonObject[] }).items[0]!;
  if (Object.keys(first).length !== item.fields.length) throw new Error(`${label}: not every key is filled`);
  const read = page.fromJson(JSON.parse(text));
  if (read.items?.length !== count) throw new Error(`${label}: read ${read.items?.length} items`);

  const parse: number[] = [];
  const reading: number[] = [];
  const writing: number[] = [];
  let sink = 0;
  for (let i = 0; i < WARM_UP + RUNS; i++) {
    const p = time(() => {
      sink += (JSON.parse(text) as unknown[]) ? 1 : 0;
    });
    const r = time(() => {
      sink += page.fromJson(JSON.parse(text)).items!.length;
    });
    const w = time(() => {
      sink += JSON.stringify(page.toJson(read)).length;
    });
    if (i >= WARM_UP) {
      parse.push(p);
      reading.push(r);
      writing.push(w);
    }
  }
  if (sink === 0) throw new Error('nothing measured');

  const ratio = median(reading) / median(parse);
  const kb = (text.length / 1024).toFixed(0);
  console.log(`${label}: ${count} items, ${kb} KiB of JSON text, median of ${RUNS} runs`);
  console.log(`  JSON.parse alone            ${median(parse).toFixed(2)} ms`);
  console.log(`  reading (parse + fromJson)  ${median(reading).toFixed(2)} ms`);
  console.log(`  writing (toJson + stringify) ${median(writing).toFixed(2)} ms`);
  console.log(`  reading / JSON.parse        ${ratio.toFixed(2)}×`);
  return goal(`${label}: reading ≤ 3× JSON.parse`, ratio <= 3, `${ratio.toFixed(2)}×`);
}

const results = [
  measure({
    label: 'PagedResultDto<TessaroPositionsPositionListDto>',
    item: TessaroPositionsPositionListDto,
    page: PagedResultOfTessaroPositionsPositionListDto,
    count: 1000,
  }),
  measure({
    label: 'PagedResultDto<TessaroResumesSchoolsDtosSchoolListDto>',
    item: TessaroResumesSchoolsDtosSchoolListDto,
    page: PagedResultOfTessaroResumesSchoolsDtosSchoolListDto,
    count: 3000,
  }),
];
if (results.length === 0) throw new Error('nothing measured');
finishGoals();
