/*
 * Drives the controller against a transport whose requests stay open until a test answers or fails
 * them, which lets a test look at the state between a request and its reply. A helper opens the
 * controller with its first read still waiting, and a second one also answers that read. From
 * there the cases cover editing and saving, applying a template with the reload that follows,
 * announcing changed match inputs, and repeated first loads. The settle calls matter: they let the
 * queued work run before requests or state are inspected.
 */
import { describe, expect, test } from 'vitest';
import { TessaroEnumsPositionMatchDimension as Dimension } from '../../../generated/models';
import { onMatchInputsChanged } from '../../../shared/session/match_inputs';
import { createControllerTestStore, settle } from '../../../test/controller_test_store';
import { jobPreferenceControllerProvider as provider } from './job_preference_controller';

/**
 * Reading and saving share this path, so a pending request found by it can be either; the method
 * tells them apart.
 */
const PREFERENCE = '/api/ResumeMatch/preference';
const DIMENSIONS = [
  { dimension: 1, name: '学历', weight: 25 },
  { dimension: 2, name: '专业', weight: 25 },
];

/**
 * Returns with the first read sent but unanswered. The controller starts that load in a microtask,
 * which is why settle comes before anything is inspected.
 */
async function open() {
  const t = createControllerTestStore({ autoAnswer: () => undefined });
  const controller = provider.controllerIn(t.store);
  await settle();
  return { ...t, controller, state: () => t.store.get(provider.state) };
}

/**
 * Answers the first read. By default dimension 2 is selected and template 1 is the source, values
 * that later tests rely on as the state before a change.
 */
async function loaded(
  body: Record<string, unknown> = { dimensions: DIMENSIONS, selectedDimensions: [2], sourceTemplateId: 1 },
) {
  const page = await open();
  page.pending(PREFERENCE)[0]!.answer(body);
  await settle();
  return page;
}

describe('JobPreferenceController', () => {
  test('a reply without a selection or rule gives an empty selection and the rule on', async () => {
    const page = await loaded({ dimensions: DIMENSIONS });
    expect(page.state()).toMatchObject({
      selectedDimensions: [],
      zeroScoreWhenEducationAndMajorMismatch: true,
      activeTemplateId: null,
    });
  });

  // The selection goes from 1, 99, 2 to 99, 2 on the first toggle and to 99, 2, 1 on the second,
  // because removing closes the gap and adding appends.
  test('toggling twice moves the dimension to the end; an unknown number stays selected and is sent back', async () => {
    const page = await loaded({ dimensions: DIMENSIONS, selectedDimensions: [1, 99, 2] });
    page.controller.toggleDimension(Dimension.value1);
    page.controller.toggleDimension(Dimension.value1);
    // A number the enum does not know has no json value here, so a placeholder marks its position.
    expect(page.state().selectedDimensions.map((d) => d.json ?? '$unknown')).toEqual(['$unknown', 2, 1]);
    void page.controller.save();
    await settle();
    // The first read has been answered, so the only request left on this path is the save.
    const put = page.pending(PREFERENCE)[0]!;
    expect(put.request.method).toBe('PUT');
    expect(JSON.parse(String(put.request.data))).toEqual({
      selectedDimensions: [99, 2, 1],
      zeroScoreWhenEducationAndMajorMismatch: true,
      detachFromTemplate: true,
    });
  });

  test.each([
    ['while the preference loads', false],
    ['after a failed load', true],
  ])('a save %s sends nothing', async (_name, failFirst) => {
    const page = await open();
    if (failFirst) {
      page.pending(PREFERENCE)[0]!.fail();
      await settle();
    }
    // Both cases stop at the same rule: no preference has been read, so canSave is false and save
    // returns before it builds a request.
    expect(await page.controller.save()).toBe(false);
    expect(page.transport.requests.filter((r) => r.method?.toUpperCase() === 'PUT')).toHaveLength(0);
  });

  test('a second save while one runs sends nothing', async () => {
    const page = await loaded();
    // Not awaited, as its request is never answered in this test. The saving flag is set before
    // the first await, so the second call already finds it.
    void page.controller.save();
    expect(await page.controller.save()).toBe(false);
    await settle();
    expect(page.pending(PREFERENCE)).toHaveLength(1);
  });

  test('a template the server applied counts as applied when the reload after it fails', async () => {
    const page = await loaded();
    const outcome = page.controller.applyTemplate(3);
    await settle();
    page.pending('/api/ResumeMatch/preference/templates/3/apply')[0]!.answer({
      dimensions: DIMENSIONS,
      selectedDimensions: [1],
      sourceTemplateId: 3,
    });
    await settle();
    // This is the reload, as the application went to its own path. Its failure leaves the
    // application's reply as the source of the state: selection 1 and template 3.
    page.pending(PREFERENCE)[0]!.fail();
    expect(await outcome).toEqual({ kind: 'appliedReloadFailed', message: '失败 500' });
    expect(page.state()).toMatchObject({ activeTemplateId: 3, isSaving: false, errorMessage: '失败 500' });
    expect(page.state().selectedDimensions.map((d) => d.json)).toEqual([1]);
  });

  test.each([
    ['a saved preference', 'save'],
    ['a template applied', 'apply'],
    ['a failed save', 'fail'],
  ] as const)('%s tells the matches shown only when the server took it', async (_name, how) => {
    // The listener is added after the first load, so the count covers only the action under test.
    const page = await loaded();
    let told = 0;
    onMatchInputsChanged(page.store, () => told++);
    const done = how === 'apply' ? page.controller.applyTemplate(3) : page.controller.save();
    await settle();
    // With the first read answered, this is the save or the apply request, whichever the case
    // sent.
    const sent = page.pending()[0]!;
    if (how === 'fail') sent.fail();
    else sent.answer({ dimensions: DIMENSIONS, selectedDimensions: [1], sourceTemplateId: 3 });
    await settle();
    // Only the applied template reads the preference again; for the two saves this list is empty.
    // Without the answer, awaiting the application would never end.
    for (const reload of page.pending(PREFERENCE)) reload.answer({ dimensions: DIMENSIONS });
    await done;
    expect(told).toBe(how === 'fail' ? 0 : 1);
  });

  test('a failed application changes nothing', async () => {
    const page = await loaded();
    const outcome = page.controller.applyTemplate(3);
    await settle();
    page.pending('/api/ResumeMatch/preference/templates/3/apply')[0]!.fail();
    expect(await outcome).toEqual({ kind: 'failed' });
    // Template 1 comes from the default body of the loaded helper, so the failed application left
    // it in place.
    expect(page.state().activeTemplateId).toBe(1);
  });

  test('retry during the first load does nothing; after a failure it loads again', async () => {
    const page = await open();
    // Can be awaited because it returns at once during the first load; the single pending request
    // is still the original one.
    await page.controller.retry();
    expect(page.pending(PREFERENCE)).toHaveLength(1);
    page.pending(PREFERENCE)[0]!.fail();
    await settle();
    // Not awaited: this retry does start a load, and nothing answers it here.
    void page.controller.retry();
    await settle();
    expect(page.pending(PREFERENCE)).toHaveLength(1);
  });

  test.each([
    [
      'answers',
      (sent: { answer: (body: unknown) => void }) => sent.answer({ dimensions: DIMENSIONS.slice(0, 1) }),
    ],
    ['fails', (sent: { fail: () => void }) => sent.fail()],
  ])(
    'reloadNow during a long first load asks again; the older try that %s later is dropped',
    async (_name, end) => {
      const page = await open();
      void page.controller.reloadNow();
      await settle();
      // Requests are listed in the order they were sent, so the first belongs to the try that
      // reloadNow replaced.
      const [older, newer] = page.pending(PREFERENCE);
      expect(newer).toBeDefined();
      newer!.answer({ dimensions: DIMENSIONS, selectedDimensions: [2] });
      await settle();
      // The older try holds number 1 while the counter stands at 2, so both its answer and its
      // failure are dropped. Its answer would have left one dimension and its failure an error
      // message, which the checks below rule out.
      end(older!);
      await settle();
      expect(page.state()).toMatchObject({ isInitialLoading: false, errorMessage: null });
      expect(page.state().dimensions).toHaveLength(2);
      // Once loaded there is nothing to ask again.
      await page.controller.reloadNow();
      expect(page.pending(PREFERENCE)).toHaveLength(0);
    },
  );
});
