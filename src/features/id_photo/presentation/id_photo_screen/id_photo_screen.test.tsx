// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { beforeEach, describe, expect, test } from 'vitest';
import { MemoryFileStore } from '../../../../platform/file_store/file_store';
import { ScriptedPhotoMedia } from '../../../../platform/photo_media/scripted_photo_media';
import { jpegOfSize } from '../../../../test/id_photo_test_images';
import { installScreenTestHooks, json, renderListScreen } from '../../../../test/screen_test_support';
import { deferred } from '../../../../test/scripted_adapter';
import { idPhotoFileStoreProvider } from '../../data/id_photo_cache';
import { IdPhotoMediaService, idPhotoMediaServiceProvider } from '../../data/id_photo_media_service';
import { type IdPhotoRepository, idPhotoRepositoryProvider } from '../../data/id_photo_repository';
import { IdPhotoResult } from '../../models/id_photo_options';
import { isIdPhotoResultViewData } from '../../models/id_photo_result_view_data';
import { IdPhotoScreen } from './index';

installScreenTestHooks({ clearBody: true });
beforeEach(() => {
  URL.createObjectURL = () => 'blob:test/1';
  URL.revokeObjectURL = () => {};
});

/**
 * The tests expect the first entry to be preset without a choice by the maker: its name appears in
 * the standard row and its width of 295 in the pixel field.
 */
const STANDARDS = [
  {
    id: 1,
    name: '国家公务员考试',
    code: 'guokao',
    apiStandard: 'guokao',
    sizeUnit: 0,
    width: 295,
    height: 413,
    dpi: 300,
  },
  {
    id: 2,
    name: '一寸照片',
    code: 'yicun',
    apiStandard: 'yicun',
    sizeUnit: 1,
    width: 25,
    height: 35,
    dpi: 300,
  },
];

/**
 * Renders the tool in strict mode with scripted media and a scripted repository, and returns
 * handles on both. `answers` grows by one for each `generate` call and `closed` records which
 * repositories were ended.
 */
function renderTool() {
  const media = new ScriptedPhotoMedia();
  // Each answer is a promise that the test settles itself. That keeps the screen in its generating
  // state long enough to check the progress bar.
  const answers: ReturnType<typeof deferred<IdPhotoResult>>[] = [];
  const closed: number[] = [];
  const view = renderListScreen(
    <StrictMode>
      <IdPhotoScreen />
    </StrictMode>,
    {
      tokens: { auth_token: 'a1' },
      // Just the standards and the user have an answer here; for other paths the function returns
      // undefined.
      list: ({ path }) => {
        if (path === '/api/app/id-photo/standards') return json(STANDARDS);
        if (path === '/api/UserInfo/get') return json({ id: 'u1', name: '小澄' });
        return undefined;
      },
    },
  );
  // The order of these three settings matters. A changed repository factory is what makes the
  // screen build a new controller, and the controller takes the media service from the store at
  // that moment, so the media service has to be in place first.
  view.store.set(idPhotoFileStoreProvider, new MemoryFileStore());
  view.store.set(idPhotoMediaServiceProvider, new IdPhotoMediaService(media, media, media));
  let made = 0;
  view.store.set(idPhotoRepositoryProvider, {
    create: () => {
      // Numbers the repositories from 0 in the order they are made, so `closed` can tell which one
      // was ended.
      const index = made++;
      return {
        generate: () => {
          const answer = deferred<IdPhotoResult>();
          answers.push(answer);
          return answer.promise;
        },
        // The object has just the two methods these tests need, hence the cast through `unknown`.
        close: () => closed.push(index),
      } as unknown as IdPhotoRepository;
    },
  });
  // `made` is returned as a function because the plain number would be copied here and stay at its
  // value of this moment.
  return { ...view, media, answers, closed, made: () => made };
}

describe('IdPhotoScreen', () => {
  test('in strict mode it presets the national standard, generates and opens the result', async () => {
    const tool = renderTool();
    const width = await screen.findByLabelText('宽度（px）');
    await waitFor(() => expect(screen.getByTestId('id-photo-standard').textContent).toBe('国家公务员考试'));
    expect((width as HTMLInputElement).value).toBe('295');

    // The pick, the crop and the compressed bytes are queued before the click, because the flow
    // takes them as soon as it reaches each step.
    tool.media.picks.push({ name: 'a.jpg', content: new Blob([new Uint8Array([1])]) });
    tool.media.crops.push({ name: 'cropped.jpg', content: new Blob([new Uint8Array([1])]) });
    tool.media.compressions.push(new Uint8Array([0xff, 0xd8, 0xff]));
    fireEvent.click(screen.getByRole('button', { name: '从相册选择' }));
    await screen.findByAltText('已选择的照片');
    fireEvent.click(screen.getByRole('button', { name: '生成证件照' }));
    await waitFor(() => expect(tool.answers).toHaveLength(1));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // Settled inside `act` so that the state changes following the answer are applied before the
    // next check. The image has the same 295 by 413 size as the preset standard.
    await act(async () => tool.answers[0]!.resolve(new IdPhotoResult(jpegOfSize(295, 413), {}, 'jpg')));
    await waitFor(() => expect(tool.push).toHaveBeenCalled());
    const [target, options] = tool.push.mock.calls[0]!;
    expect(target).toEqual({ name: 'idPhotoResult' });
    const extra = (options as { extra: unknown }).extra;
    // `extra` is typed as unknown, so the guard comes first. If it fails, the expression is false
    // and the comparison with the name fails too.
    expect(isIdPhotoResultViewData(extra) && extra.details.standardName).toBe('国家公务员考试');
  });

  test('every text field takes no more than the generator reads', async () => {
    renderTool();
    await waitFor(() => expect(screen.getByTestId('id-photo-standard').textContent).toBe('国家公务员考试'));
    // The colour input is in the page just while the custom background is selected; without this
    // click it would be missing from the collected limits.
    fireEvent.click(screen.getByRole('button', { name: '自定义颜色' }));
    await screen.findByLabelText('自定义背景颜色');
    // Maps each input's accessible name to its limit, using `aria-label` or else the text of the
    // label tied to its id. An input without a limit reports -1. The two composition fields are
    // found as well, because a closed details element keeps its content in the document.
    const limits = Object.fromEntries(
      [...document.querySelectorAll('input')].map((input) => [
        input.getAttribute('aria-label') ?? document.querySelector(`label[for="${input.id}"]`)?.textContent,
        input.maxLength,
      ]),
    );
    // The comparison is exact, so a new input on the screen fails the test until its limit is
    // added here. The colour limit of 7 fits a hash sign and six digits, as in #0066CC.
    expect(limits).toEqual({
      '宽度（px）': 22,
      '高度（px）': 22,
      '分辨率 DPI': 9,
      '最小大小（KB）': 22,
      '最大大小（KB）': 22,
      自定义背景颜色: 7,
      头部占比: 22,
      头顶留白: 22,
    });
  });

  test('leaving the screen closes its repository', async () => {
    const tool = renderTool();
    // The stand-ins are set after the first render; the screen takes the new factory.
    await waitFor(() => expect(tool.made()).toBe(1));
    tool.unmount();
    // Leaving runs the effect's clean-up once, for the one repository the scripted factory made,
    // and its index is 0.
    expect(tool.closed).toEqual([0]);
  });
});
