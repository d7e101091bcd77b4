/*
 * Drives the screen controller through its public methods, without a view, and checks the state it
 * reaches and the effects it asks for. `setUp` joins one controller to a real cache over an
 * in-memory file store, a scripted media platform and a repository whose requests stay open until
 * a test answers them. Picks, crops and compressions have to be queued before the call that uses
 * them. Scheduled tasks wait in a queue until `runTasks`, so a test decides when the deferred part
 * of receiving the standards happens. Opened results and scrolls are recorded in arrays.
 */
import { describe, expect, test, vi } from 'vitest';
import { CLASSIC_TOKENS } from '../../../core/theme/app_skin_tokens';
import { MemoryFileStore } from '../../../platform/file_store/file_store';
import { PlatformException } from '../../../platform/method_channel';
import type { PhotoFile } from '../../../platform/photo_media/photo_media';
import { ScriptedPhotoMedia } from '../../../platform/photo_media/scripted_photo_media';
import { jpegOfSize, pngOfSize } from '../../../test/id_photo_test_images';
import { deferred } from '../../../test/scripted_adapter';
import { IdPhotoCache } from '../data/id_photo_cache';
import { IdPhotoMediaService } from '../data/id_photo_media_service';
import type { IdPhotoPresetEntry, IdPhotoRepository } from '../data/id_photo_repository';
import {
  IdPhotoDetails,
  IdPhotoFormatError,
  IdPhotoOptions,
  IdPhotoResult,
} from '../models/id_photo_options';
import { IdPhotoResultAction, type IdPhotoResultViewData } from '../models/id_photo_result_view_data';
import { IdPhotoScreenController } from './id_photo_screen_controller';

/**
 * The overrides are spread last, so a test names just the fields it cares about and the others
 * stay undefined, as for an entry that lacks them.
 */
const entry = (fields: Partial<IdPhotoPresetEntry>): IdPhotoPresetEntry => ({
  referenceId: undefined,
  code: undefined,
  id: 'custom',
  name: '自定义标准',
  w: undefined,
  h: undefined,
  unit: 'px',
  dpi: undefined,
  kb_min: undefined,
  kb_max: undefined,
  note: undefined,
  ...fields,
});
/**
 * Has no `dpi`, so applying it must fall back to the default resolution, which the first test
 * expects to be 300.
 */
const NATIONAL = entry({
  referenceId: '1',
  code: 'guokao',
  id: 'guokao',
  name: '国家公务员考试',
  w: 295,
  h: 413,
  kb_min: 10,
  kb_max: 100,
});
const ONE_INCH = entry({
  referenceId: '2',
  code: 'yicun',
  id: 'yicun',
  name: '一寸照片',
  w: 25,
  h: 35,
  unit: 'mm',
  dpi: 300,
});
/**
 * Shares its `id` with ONE_INCH but has its own reference and name. That makes `yicun` ambiguous
 * in LIST, which the restore tests depend on.
 */
const JIANGSU = entry({
  referenceId: '5',
  code: 'jiangsu',
  id: 'yicun',
  name: '江苏省公务员考试',
  w: 25,
  h: 35,
  unit: 'mm',
});
const LIST = [NATIONAL, ONE_INCH, JIANGSU];
const PHOTO: PhotoFile = { name: 'cropped.jpg', content: new Blob([new Uint8Array([1, 2])]) };
const OWNER = 'user-1';

/**
 * One request captured by the fake repository: its arguments, and the deferred answer through
 * which the test settles it.
 */
interface Generation {
  options: IdPhotoOptions;
  signal: AbortSignal;
  progress: (sent: number, total: number) => void;
  answer: ReturnType<typeof deferred<IdPhotoResult>>;
}

function setUp(options: { owner?: string | undefined; files?: MemoryFileStore } = {}) {
  const media = new ScriptedPhotoMedia();
  const files = options.files ?? new MemoryFileStore();
  const cache = new IdPhotoCache(files, '/SUPPORT/id_photo');
  const generations: Generation[] = [];
  const repository = {
    generate: (
      _bytes: Uint8Array,
      opts: IdPhotoOptions,
      signal: AbortSignal,
      progress: Generation['progress'],
    ) => {
      // Each call adds an open request, so `generations[0]` is the first try and `generations[1]`
      // the second. The controller stays in its upload phase until the answer is settled.
      const answer = deferred<IdPhotoResult>();
      generations.push({ options: opts, signal, progress, answer });
      return answer.promise;
    },
  } as unknown as IdPhotoRepository;
  const results: IdPhotoResultViewData[] = [];
  // Boxed so that a test can set the closing action after `setUp` has returned; `showResult` reads
  // it at the moment it is called.
  const resultAction = { next: undefined as unknown };
  const scrolls: number[] = [];
  const tasks: (() => void)[] = [];
  // The `in` check tells an owner given as undefined, meaning no known user, from one left out,
  // which becomes `user-1`. A `??` would merge the two cases.
  const owner = 'owner' in options ? options.owner : OWNER;
  // One scripted object fills all three media roles, so its call log keeps picks, crops and
  // compressions in a single sequence.
  const controller = new IdPhotoScreenController({
    media: new IdPhotoMediaService(media, media, media),
    repository,
    cache: async () => cache,
    owner: async () => owner,
    skin: () => CLASSIC_TOKENS,
    showResult: async (view) => {
      results.push(view);
      return resultAction.next;
    },
    scrollTo: (step) => scrolls.push(step),
    schedule: (task) => tasks.push(task),
  });
  // `splice(0)` empties the queue before the first task runs, so a task scheduled by another task
  // waits for the next call.
  const runTasks = () => {
    for (const task of tasks.splice(0)) task();
  };
  // `receiveStandards` stores the list but only schedules the preset or the lookup of the
  // reference, so the tasks are run here to reach the settled state.
  const ready = (list = LIST) => {
    controller.receiveStandards({ status: 'ready', list });
    runTasks();
  };
  return { controller, media, files, cache, generations, results, resultAction, scrolls, runTasks, ready };
}

/** Lets a generation's request fail with `error`. */
function failGeneration(generation: Generation, error: unknown) {
  // Resolving the deferred with a rejected promise makes the answer reject too. The empty `catch`
  // marks this promise as handled, so the test run does not report it as an unhandled rejection.
  const failed = Promise.reject(error);
  failed.catch(() => {});
  (generation.answer as unknown as { resolve: (v: unknown) => void }).resolve(failed);
}

/** Picks PHOTO, then starts a generation and waits until it is being uploaded. */
async function startGeneration(s: ReturnType<typeof setUp>) {
  // A pick takes one scripted answer from the picker and one from the cropper, so both queues need
  // an entry.
  s.media.picks.push(PHOTO);
  s.media.crops.push(PHOTO);
  await s.controller.pick();
  s.media.compressions.push(new Uint8Array([0xff, 0xd8, 0xff]));
  const running = s.controller.generate();
  // `generate` compresses first and reaches the repository only after that wait, so the request
  // does not exist yet when the call returns.
  await vi.waitFor(() => expect(s.generations).toHaveLength(1));
  // Boxed: an async function that returned the promise itself would wait for it.
  return { running };
}

describe('opening', () => {
  // The automatic preset passes `userSelection` as false, which leaves `touched` unset and the
  // step at 0. A later restore is therefore still allowed to replace it.
  test('the national standard is applied without counting as a user action', () => {
    const s = setUp();
    s.ready();
    const state = s.controller.state;
    expect([state.standard, state.referenceId, state.millimeters]).toEqual(['guokao', '1', false]);
    expect(state.texts).toMatchObject({ width: '295', height: '413', dpi: '300', minKb: '10', maxKb: '100' });
    expect([state.background, state.mode, state.format, state.step, state.touched]).toEqual([
      'white',
      'auto',
      'jpg',
      0,
      false,
    ]);
  });

  // The edit sets `touched`, and the scheduled task checks that flag when it runs. The list still
  // arrives, but no entry is selected.
  test('editing a field before the standards arrive prevents the automatic preset', () => {
    const s = setUp();
    s.controller.editNumberField('width', '300');
    s.ready();
    expect(s.controller.state.texts.width).toBe('300');
    expect(s.controller.state.referenceId).toBeUndefined();
  });

  // The rows go down the order of the lookup. Reference `5` is still in the list and is kept;
  // `gone` with a known name leads to entry `2`; with an unknown name, `yicun` fits two entries,
  // so the national standard `1` is taken.
  test.each([
    ['the stored entry when it still exists', '5', '江苏省公务员考试', '5'],
    ['the entry with the stored standard name', 'gone', '一寸照片', '2'],
    ['the national standard when neither is found', 'gone', '旧标准', '1'],
  ])(
    'a restored photo wins over the preset and selects %s',
    async (_name, referenceId, standardName, selected) => {
      const s = setUp();
      const options = new IdPhotoOptions({
        standard: 'yicun',
        referenceId,
        millimeters: true,
        width: 25,
        height: 35.5,
        background: '#0066CC',
        format: 'png',
      });
      await s.cache.save(
        new IdPhotoResult(pngOfSize(295, 413), {}, 'png'),
        new IdPhotoDetails(295, 413, 300, standardName, options),
        OWNER,
      );
      // The standards are still empty here, so the restore keeps the stored reference as it is. It
      // is looked up only when `ready` delivers the list.
      await s.controller.restorePhoto();
      s.ready();
      const state = s.controller.state;
      expect(state.result?.format).toBe('png');
      expect(state.cachedFile).toMatch(/^\/SUPPORT\/id_photo\/photo_\d+\.png$/);
      // The stored colour value comes back as the choice `custom` plus its text, and the height of
      // 35.5 keeps its decimal.
      expect([state.background, state.texts.customColor, state.texts.height, state.millimeters]).toEqual([
        'custom',
        '#0066CC',
        '35.5',
        true,
      ]);
      expect(state.referenceId).toBe(selected);
    },
  );

  test('the only entry with the stored id is selected when the name matches none', async () => {
    const s = setUp();
    // The list comes first this time, so the national preset is already applied when the restore
    // replaces it. Without JIANGSU, `yicun` belongs to one entry only, and the restore itself does
    // the lookup.
    s.ready([NATIONAL, ONE_INCH]);
    const options = new IdPhotoOptions({ standard: 'yicun', referenceId: 'gone' });
    await s.cache.save(
      new IdPhotoResult(pngOfSize(1, 1), {}, 'png'),
      new IdPhotoDetails(1, 1, 300, '旧标准', options),
      OWNER,
    );
    await s.controller.restorePhoto();
    expect(s.controller.state.referenceId).toBe('2');
  });

  test.each([
    ['another user', 'user-2'],
    ['no known user', undefined],
  ])('the photo of %s is not restored', async (_name, owner) => {
    // Both controllers share one file store, so the photo really is there for the second one and
    // only the owner differs. With an undefined owner, the restore returns before it asks for the
    // cache.
    const files = new MemoryFileStore();
    const maker = setUp({ files });
    await maker.cache.save(
      new IdPhotoResult(pngOfSize(1, 1), {}, 'png'),
      new IdPhotoDetails(1, 1, 300),
      OWNER,
    );
    const other = setUp({ files, owner });
    await other.controller.restorePhoto();
    expect(other.controller.state.result).toBeUndefined();
  });
});

describe('coupled choices', () => {
  test('switching 295 × 413 px at 300 DPI to millimetres gives 25.0 × 35.0, and back 295 × 413', () => {
    const s = setUp();
    // At 300 DPI, 295 px is 295 / 300 × 25.4 = 24.98, shown as 25.0, and 413 px is 34.97, shown as
    // 35.0. The way back gives 295.3 and 413.4, which round to the original whole pixels.
    s.controller.selectUnit('mm');
    expect([
      s.controller.state.texts.width,
      s.controller.state.texts.height,
      s.controller.state.step,
    ]).toEqual(['25.0', '35.0', 1]);
    s.controller.selectUnit('px');
    expect([s.controller.state.texts.width, s.controller.state.texts.height]).toEqual(['295', '413']);
  });

  // No size can be converted at DPI 0, so `selectUnit` returns before it changes the unit.
  // Otherwise the old numbers would be read in the wrong unit.
  test('with DPI 0 the unit switch changes nothing', () => {
    const s = setUp();
    s.controller.editNumberField('dpi', '0');
    s.controller.selectUnit('mm');
    expect([s.controller.state.millimeters, s.controller.state.texts.width]).toEqual([false, '295']);
  });

  // Background and composition are coupled in both directions: `keep` forces `resize_only`, and
  // leaving that mode must replace `keep`, because automatic composition needs a background to
  // draw.
  test('keeping the background crops only, and automatic composition brings back white', () => {
    const s = setUp();
    s.controller.selectBackground('keep');
    expect(s.controller.state.mode).toBe('resize_only');
    s.controller.selectMode('auto');
    expect(s.controller.state.background).toBe('white');
  });

  // JPG has no transparency, so the request for it is overridden. Moving on to blue does not bring
  // JPG back; the format stays as it last was.
  test('a transparent background takes PNG and keeps it', () => {
    const s = setUp();
    s.controller.selectBackground('transparent');
    expect(s.controller.state.format).toBe('png');
    s.controller.selectFormat('jpg');
    expect(s.controller.state.format).toBe('png');
    s.controller.selectBackground('blue');
    expect(s.controller.state.format).toBe('png');
  });

  test('a user preset takes the entry, moves to step 2 and keeps the top space', () => {
    const s = setUp();
    s.controller.editNumberField('topPad', '0.2');
    s.controller.selectBackground('red');
    // ONE_INCH has no file-size range, so both limits become 0 instead of keeping older values.
    // The red background is reset to white, while `topPad` survives because the preset starts from
    // the current texts.
    s.controller.preset(ONE_INCH);
    const state = s.controller.state;
    expect([state.standard, state.referenceId, state.millimeters, state.step, state.background]).toEqual([
      'yicun',
      '2',
      true,
      1,
      'white',
    ]);
    expect(state.texts).toMatchObject({
      width: '25',
      height: '35',
      dpi: '300',
      minKb: '0',
      maxKb: '0',
      topPad: '0.2',
    });
  });
});

describe('generate', () => {
  // `generate` returns before the field checks here, and the scroll to step 0 is recorded through
  // the injected `scrollTo`.
  test('without a photo it asks for one and scrolls to the upload card', async () => {
    const s = setUp();
    await s.controller.generate();
    expect(s.controller.state.error).toBe('请先选择并裁剪照片');
    expect(s.scrolls).toEqual([0]);
  });

  test('a DPI of 300.0 fails the field check before any rule', async () => {
    const s = setUp();
    s.media.picks.push(PHOTO);
    s.media.crops.push(PHOTO);
    await s.controller.pick();
    // `300.0` is a number but not whole-number text. The width of 35 would also break the 64–6000
    // px rule, so the missing rule message shows that the field check ended the try first.
    s.controller.editNumberField('dpi', '300.0');
    s.controller.editNumberField('width', '35');
    await s.controller.generate();
    expect(s.controller.state.fieldErrors).toEqual({ dpi: '请输入有效整数' });
    expect(s.controller.state.error).toBeUndefined();
    expect(s.media.kinds()).not.toContain('compress');
  });

  // Surrounding spaces are trimmed and a missing `#` is added, while the case of the digits is
  // kept. Two digits are too few, and the try ends before any request.
  test.each([
    [' 0066cc ', undefined, '#0066cc'],
    ['#0066CC', undefined, '#0066CC'],
    ['06', '请输入六位十六进制颜色，如 #0066CC', undefined],
  ])('the custom colour %j', async (text, error, sent) => {
    const s = setUp();
    s.media.picks.push(PHOTO);
    s.media.crops.push(PHOTO);
    await s.controller.pick();
    s.controller.selectBackground('custom');
    s.controller.editCustomColor(text);
    s.media.compressions.push(new Uint8Array([1]));
    // Not awaited: in the accepted rows the request is never answered, so waiting for the whole
    // run would hang the test.
    void s.controller.generate();
    if (error) {
      await vi.waitFor(() => expect(s.controller.state.error).toBe(error));
      expect(s.generations).toHaveLength(0);
    } else {
      await vi.waitFor(() => expect(s.generations).toHaveLength(1));
      expect(s.generations[0]!.options.background).toBe(sent);
    }
  });

  test('reports progress, caches the photo and opens the result', async () => {
    const s = setUp();
    s.ready();
    const { running } = await startGeneration(s);
    const generation = s.generations[0]!;
    const labels: string[] = [];
    // A total of -1 means the size is unknown, so no percentage is shown. 512 of 1024 gives 50%,
    // and at 1024 of 1024 the upload is over and the text changes to processing.
    generation.progress(0, -1);
    labels.push(s.controller.state.progressText);
    generation.progress(512, 1024);
    labels.push(s.controller.state.progressText);
    generation.progress(1024, 1024);
    labels.push(s.controller.state.progressText);
    expect(labels).toEqual(['正在处理照片，请稍候…', '正在上传照片 50%', '正在处理照片，请稍候…']);
    generation.answer.resolve(new IdPhotoResult(jpegOfSize(295, 413), { output: { dpi: 300 } }, 'jpg'));
    // The run ends only after `showResult` has resolved, so the opened view is already recorded on
    // the next line.
    await running;
    const [view] = s.results;
    expect(view!.details).toMatchObject({
      width: 295,
      height: 413,
      dpi: 300,
      standardName: '国家公务员考试',
    });
    expect(view!.notice).toBeUndefined();
    expect(view!.cachedFile).toBe(s.controller.state.cachedFile);
    // Loading through the cache with the same owner proves that the file was stored and not just
    // named in the state.
    expect((await s.cache.load(OWNER))?.file).toBe(view!.cachedFile);
    expect([s.controller.state.generating, s.controller.state.step]).toEqual([false, 2]);
  });

  test('a failed cache write still opens the result, with its notice and no file', async () => {
    const files = new MemoryFileStore();
    // A failing rename makes the save reject. `generate` catches that separately from the
    // generation itself, so the photo is kept and the failure becomes a notice, not an error.
    files.failOn('rename');
    const s = setUp({ files });
    const { running } = await startGeneration(s);
    s.generations[0]!.answer.resolve(new IdPhotoResult(jpegOfSize(10, 10), {}, 'jpg'));
    await running;
    expect(s.results[0]).toMatchObject({
      cachedFile: undefined,
      notice: '照片已生成，本地缓存失败，请及时保存',
    });
    expect(s.controller.state.result).toBeDefined();
  });

  test('leaving during the upload cancels it; no error and no result follow', async () => {
    const s = setUp();
    const { running } = await startGeneration(s);
    s.controller.dispose();
    expect(s.generations[0]!.signal.aborted).toBe(true);
    // The fake repository ignores the abort signal, so this answer still arrives. It is the
    // controller's own check after the wait that drops it.
    s.generations[0]!.answer.resolve(new IdPhotoResult(jpegOfSize(10, 10), {}, 'jpg'));
    await running;
    expect(s.results).toHaveLength(0);
    expect(s.controller.state.error).toBeUndefined();
  });

  test('a failure of the generation shows its message', async () => {
    const s = setUp();
    const { running } = await startGeneration(s);
    s.generations[0]!.answer.promise.catch(() => {});
    (s.generations[0]!.answer as unknown as { resolve: (v: unknown) => void }).resolve(
      Promise.reject(new IdPhotoFormatError('未收到有效图片，请稍后重试')),
    );
    // The run itself does not reject: the failure is turned into the error line, and `generating`
    // is cleared in the `finally` block.
    await running;
    expect([s.controller.state.error, s.controller.state.generating]).toEqual([
      '未收到有效图片，请稍后重试',
      false,
    ]);
  });

  test('a failed try’s message is gone while the next try uploads', async () => {
    const s = setUp();
    const first = await startGeneration(s);
    failGeneration(s.generations[0]!, new IdPhotoFormatError('未收到有效图片，请稍后重试'));
    await first.running;
    expect(s.controller.state.error).toBe('未收到有效图片，请稍后重试');
    // The first try used up its scripted compression, so the second needs its own; the photo is
    // still in the state and is not picked again.
    s.media.compressions.push(new Uint8Array([0xff, 0xd8, 0xff]));
    const second = s.controller.generate();
    await vi.waitFor(() => expect(s.generations).toHaveLength(2));
    // Checked while the second request is still open, since a later success would not show when
    // the message went away.
    expect([s.controller.state.generating, s.controller.state.error]).toEqual([true, undefined]);
    s.generations[1]!.answer.resolve(new IdPhotoResult(jpegOfSize(10, 10), {}, 'jpg'));
    await second;
  });

  test('a rule’s message goes once the field that broke it is corrected; another failure’s stays', async () => {
    const s = setUp();
    s.media.picks.push(PHOTO);
    s.media.crops.push(PHOTO);
    await s.controller.pick();
    // A width of 30 is below 64. Changing it to 3 still breaks the rule, so the message stays; 295
    // satisfies it. Each edit validates the options again while the shown error is a rule's.
    s.controller.editNumberField('width', '30');
    await s.controller.generate();
    expect(s.controller.state.error).toBe('宽高须为 64–6000 px');
    s.controller.editNumberField('width', '3');
    expect(s.controller.state.error).toBe('宽高须为 64–6000 px');
    s.controller.editNumberField('width', '295');
    expect(s.controller.state.error).toBeUndefined();

    s.controller.selectBackground('custom');
    s.controller.editCustomColor('#06');
    await s.controller.generate();
    expect(s.controller.state.error).toBe('请输入六位十六进制颜色，如 #0066CC');
    // The bad colour text is still in its field, but with a blue background it no longer counts,
    // so the options break no rule.
    s.controller.selectBackground('blue');
    expect(s.controller.state.error).toBeUndefined();

    // No compression is scripted: this try fails, and its message is no rule's.
    await s.controller.generate();
    expect(s.controller.state.error).toBe('照片处理失败，请重新选择照片或稍后重试');
    // The options are valid here as well, yet the message stays: it is not marked as a rule's, so
    // edits do not clear it.
    s.controller.editNumberField('height', '500');
    expect(s.controller.state.error).toBe('照片处理失败，请重新选择照片或稍后重试');
  });

  test('a failed field check clears the line of an earlier failure', async () => {
    const s = setUp();
    const first = await startGeneration(s);
    failGeneration(s.generations[0]!, new IdPhotoFormatError('未收到有效图片，请稍后重试'));
    await first.running;
    // Sets up a second kind of failure. The field check has to clear the old request error as it
    // sets its own, or both would be shown at once.
    s.controller.editNumberField('dpi', 'x');
    await s.controller.generate();
    expect([s.controller.state.error, s.controller.state.fieldErrors]).toEqual([
      undefined,
      { dpi: '请输入有效整数' },
    ]);
  });

  test.each([
    [IdPhotoResultAction.reselect, ['pick', 'crop', 'compress', 'pick']],
    [IdPhotoResultAction.adjust, ['pick', 'crop', 'compress']],
  ])('returning with %s', async (action, calls) => {
    const s = setUp();
    s.resultAction.next = action;
    const { running } = await startGeneration(s);
    // A null pick is a picker closed without a photo, so the second pick ends before the cropper.
    // This is why the expected calls stop at `pick`. The `adjust` row never takes this entry.
    s.media.picks.push(null);
    s.generations[0]!.answer.resolve(new IdPhotoResult(jpegOfSize(10, 10), {}, 'jpg'));
    await running;
    expect(s.media.kinds()).toEqual(calls);
    expect(s.scrolls).toEqual(action === IdPhotoResultAction.adjust ? [1] : []);
  });
});

describe('pick', () => {
  test('a refused gallery shows its message and clears picking', async () => {
    const s = setUp();
    // The platform's error code becomes a readable message. `picking` has to be cleared after a
    // failure too, or the cards would stay blocked.
    s.media.picks.push({ fail: new PlatformException('photo_access_denied') });
    await s.controller.pick();
    expect([s.controller.state.error, s.controller.state.picking]).toEqual([
      '无法访问相册，请在系统设置中允许相册访问后重试',
      false,
    ]);
  });

  test('a new photo replaces the result and moves to step 2', async () => {
    const s = setUp();
    // The picked file differs from the cropped one, so the check on `photo` shows that the state
    // keeps the cropper's output.
    s.media.picks.push({ name: 'a.jpg', content: new Blob() });
    s.media.crops.push(PHOTO);
    await s.controller.pick('camera');
    expect([s.controller.state.photo, s.controller.state.step, s.controller.state.result]).toEqual([
      PHOTO,
      1,
      undefined,
    ]);
    expect(s.media.calls[0]).toEqual({ kind: 'pick', source: 'camera' });
  });

  test('a new photo after a generated one takes its place: the result and its file are gone', async () => {
    const s = setUp();
    const { running } = await startGeneration(s);
    s.generations[0]!.answer.resolve(new IdPhotoResult(jpegOfSize(10, 10), {}, 'jpg'));
    await running;
    expect(s.controller.state.result).toBeDefined();
    const next: PhotoFile = { name: 'next.jpg', content: new Blob([new Uint8Array([3])]) };
    s.media.picks.push(next);
    s.media.crops.push(next);
    await s.controller.pick();
    const { photo, result, cachedFile, details } = s.controller.state;
    // `details` has to go together with the result: its options count as restored ones and would
    // otherwise keep blocking the automatic preset.
    expect([photo, result, cachedFile, details]).toEqual([next, undefined, undefined, undefined]);
  });

  // 295 / 413 is about 0.714. An empty width does not parse to a positive number, so no ratio is
  // passed and the cropper gets no starting shape.
  test.each([
    ['the size asked for', '295', '413', 295 / 413],
    ['no shape while the size is no number', '', '413', undefined],
  ])('the cropper starts at %s', async (_name, width, height, ratio) => {
    const s = setUp();
    s.controller.editNumberField('width', width);
    s.controller.editNumberField('height', height);
    s.media.picks.push(PHOTO);
    s.media.crops.push(PHOTO);
    await s.controller.pick();
    const crop = s.media.calls.find((call) => call.kind === 'crop');
    // The `none` fallback keeps the second row honest: without it, a missing crop call would also
    // give undefined and pass.
    expect(crop?.kind === 'crop' ? crop.settings.startAspectRatio : 'none').toBe(ratio);
  });
});
