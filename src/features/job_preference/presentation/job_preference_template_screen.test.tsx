// @vitest-environment jsdom
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { installScreenTestHooks, json, renderListScreen } from '../../../test/screen_test_support';
import { JobPreferenceTemplateScreen } from './job_preference_template_screen';

installScreenTestHooks({ clearBody: true });

/**
 * The preference serves as the answer to reads and, with a source template added, to the
 * application. The template's id 7 has to match the apply path handled below.
 */
const PREFERENCE = { dimensions: [{ dimension: 1, name: '学历', weight: 25 }], selectedDimensions: [1] };
const TEMPLATES = [{ id: 7, name: '应届生模板', dimensions: [{ dimension: 1, name: '学历' }] }];

/** The template page over a server whose preference reads answer in turn from `reads`. */
function renderTemplates(reads: ('ok' | 'fail')[], apply: 'ok' | 'fail' = 'ok') {
  return renderListScreen(<JobPreferenceTemplateScreen />, {
    tokens: { auth_token: 't' },
    // Paths are compared whole, so the apply path, which begins with the preference path, cannot
    // be taken for a read of the preference.
    list: ({ path }) => {
      if (path === '/api/ResumeMatch/templates') return json(TEMPLATES);
      if (path === '/api/ResumeMatch/preference/templates/7/apply')
        return apply === 'ok'
          ? json({ ...PREFERENCE, sourceTemplateId: 7 })
          : json({ error: { message: '模板不可用' } }, 400);
      // Each read takes the next entry off the list, and once it is used up reads succeed. With ok
      // then fail, the page's own load works and the reload after the application is the one that
      // fails.
      if (path === '/api/ResumeMatch/preference')
        return (reads.shift() ?? 'ok') === 'ok'
          ? json(PREFERENCE)
          : json({ error: { message: '服务器开小差了' } }, 400);
      return undefined;
    },
  });
}

describe('JobPreferenceTemplateScreen', () => {
  test('an applied template whose reload fails tells both: the success, then the failed refresh, and closes', async () => {
    const view = renderTemplates(['ok', 'fail']);
    // The button exists only once the template list has arrived, so finding it also waits for that
    // load.
    fireEvent.click(await screen.findByRole('button', { name: '使用此模板' }));
    expect(await screen.findByText('模板使用成功')).toBeTruthy();
    expect(await screen.findByText('偏好刷新失败，请稍后重试')).toBeTruthy();
    await waitFor(() => expect(view.navigator.pop).toHaveBeenCalledWith(true));
  });

  test('an applied template whose reload succeeds shows the success alone', async () => {
    const view = renderTemplates(['ok', 'ok']);
    fireEvent.click(await screen.findByRole('button', { name: '使用此模板' }));
    expect(await screen.findByText('模板使用成功')).toBeTruthy();
    await waitFor(() => expect(view.navigator.pop).toHaveBeenCalledWith(true));
    // The absence can be checked at this point because the page closes only after both messages
    // had their chance to be shown.
    expect(screen.queryByText('偏好刷新失败，请稍后重试')).toBeNull();
  });

  test('a template the server refuses keeps the page open with its message', async () => {
    // One read is enough: a refused application returns before the reload.
    const view = renderTemplates(['ok'], 'fail');
    fireEvent.click(await screen.findByRole('button', { name: '使用此模板' }));
    expect(await screen.findByText('模板应用失败，请稍后重试')).toBeTruthy();
    expect(screen.queryByText('模板使用成功')).toBeNull();
    expect(view.navigator.pop).not.toHaveBeenCalled();
    // An enabled button shows that the running application's id was cleared, so the user can try
    // again.
    expect((screen.getByRole('button', { name: '使用此模板' }) as HTMLButtonElement).disabled).toBe(false);
  });
});
