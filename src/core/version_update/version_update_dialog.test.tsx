// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import {
  _releaseNoteLines,
  type LatestVersion,
  showVersionUpdateDialog,
  type UpdateAction,
  VersionUpdateDialog,
} from './version_update_dialog';

afterEach(() => {
  // `cleanup` unmounts only what `render` put on the page. Dialogs opened by
  // `showVersionUpdateDialog` have a host of their own, and the forced one is still open when its
  // test ends, so those hosts are removed by hand.
  cleanup();
  for (const host of document.querySelectorAll('[data-version-update-dialog]')) host.remove();
});

/**
 * The spaces around the version name are part of the test: ' 1.2.0 ' has to appear as "V1.2.0",
 * with no gap after the V.
 */
const latest: LatestVersion = {
  versionName: ' 1.2.0 ',
  releaseNotes: '新增岗位筛选\n修复崩溃',
  versionCode: 11,
};

/** An update action the test finishes by hand. */
function controlledAction() {
  // These do nothing until the dialog calls the action. The promise's executor runs during that
  // call, so the real callbacks are in place as soon as the click returns.
  let report: (p: number) => void = () => undefined;
  let finish: () => void = () => undefined;
  let fail: (e: Error) => void = () => undefined;
  const action = vi.fn<UpdateAction>(
    (onProgress) =>
      new Promise<void>((resolve, reject) => {
        report = onProgress;
        finish = resolve;
        fail = reject;
      }),
  );
  // The wrappers read the variables when they are called, so they reach callbacks assigned later.
  // `finish` and `fail` use an async `act` so that the code waiting on the promise has run before
  // the test goes on.
  return {
    action,
    report: (p: number) => act(() => report(p)),
    finish: () => act(async () => finish()),
    fail: (e: Error) => act(async () => fail(e)),
  };
}

/**
 * `getByRole` throws when no button or more than one has the name, so each use also checks that
 * the button exists.
 */
const button = (name: string) => screen.getByRole<HTMLButtonElement>('button', { name });

describe('_releaseNoteLines', () => {
  // Missing, empty and blank-only notes all give the two default lines. Otherwise both `\n` and
  // `\r\n` split, each line is trimmed and empty ones are dropped.
  test.each<[string | undefined, string[]]>([
    [undefined, ['优化用户体验', '修复已知问题，优化产品体验']],
    ['', ['优化用户体验', '修复已知问题，优化产品体验']],
    ['  \n \r\n ', ['优化用户体验', '修复已知问题，优化产品体验']],
    ['  第一条 \n\n  第二条  ', ['第一条', '第二条']],
    ['一\r\n二\n三', ['一', '二', '三']],
    ['只有一行', ['只有一行']],
  ])('%j gives %j', (notes, lines) => {
    expect(_releaseNoteLines(notes)).toEqual(lines);
  });
});

describe('VersionUpdateDialog', () => {
  test('an optional update shows title, version, notes and both buttons', () => {
    const onCancel = vi.fn();
    render(
      <VersionUpdateDialog
        latestVersion={latest}
        isForceUpdate={false}
        onCancel={onCancel}
        onUpdate={vi.fn()}
      />,
    );
    expect(screen.getByRole('dialog', { name: '发现新版本' })).toBeTruthy();
    expect(screen.getByText('V1.2.0')).toBeTruthy();
    expect(screen.getByText('新内容')).toBeTruthy();
    expect(screen.getByText('新增岗位筛选')).toBeTruthy();
    expect(screen.getByText('修复崩溃')).toBeTruthy();
    // Compares the whole list, so an extra button or a changed order fails too.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['暂不', '立即更新']);
    fireEvent.click(button('暂不'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  test('a forced update has no "暂不" button', () => {
    render(
      <VersionUpdateDialog latestVersion={latest} isForceUpdate onCancel={vi.fn()} onUpdate={vi.fn()} />,
    );
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['立即更新']);
  });

  test.each([undefined, '', '   '])('version name %j leaves the version line out', (versionName) => {
    render(
      <VersionUpdateDialog
        latestVersion={{ ...latest, versionName }}
        isForceUpdate={false}
        onCancel={vi.fn()}
        onUpdate={vi.fn()}
      />,
    );
    // The pattern also catches a bare "V", which a blank name would leave behind if only a missing
    // one were handled.
    expect(screen.queryByText(/^V/)).toBeNull();
  });

  test('a download shows its progress, disables the buttons and returns to idle when it ends', async () => {
    const c = controlledAction();
    render(
      <VersionUpdateDialog
        latestVersion={latest}
        isForceUpdate={false}
        onCancel={vi.fn()}
        onUpdate={c.action}
      />,
    );
    fireEvent.click(button('立即更新'));
    expect(c.action).toHaveBeenCalledTimes(1);

    // At 0 the bar is an endless animation.
    expect(screen.getByText('准备下载...')).toBeTruthy();
    // A progress bar without `aria-valuenow` is announced as indeterminate, which fits a download
    // whose progress is not known yet.
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBeNull();
    expect(button('下载中').disabled).toBe(true);
    expect(button('暂不').disabled).toBe(true);

    // 0.456 is 45.6 percent, rounded to 46 in both the text and the aria value.
    c.report(0.456);
    expect(screen.getByText('下载中 46%')).toBeTruthy();
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('46');

    // Values outside 0 to 1 are clamped: 1.7 shows as 100%, and -0.5 counts as 0, which brings the
    // preparing text back.
    c.report(1.7);
    expect(screen.getByText('下载中 100%')).toBeTruthy();
    c.report(-0.5);
    expect(screen.getByText('准备下载...')).toBeTruthy();

    await c.finish();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(button('立即更新').disabled).toBe(false);
    expect(button('暂不').disabled).toBe(false);
  });

  test('tapping "立即更新" twice quickly starts one download', () => {
    const c = controlledAction();
    render(
      <VersionUpdateDialog latestVersion={latest} isForceUpdate onCancel={vi.fn()} onUpdate={c.action} />,
    );
    // The element is kept because its label changes to "下载中" after the first click, so a second
    // lookup by the old name would throw.
    const primary = button('立即更新');
    fireEvent.click(primary);
    fireEvent.click(primary);
    expect(c.action).toHaveBeenCalledTimes(1);
  });

  test('a failed action returns the dialog to idle and can be started again', async () => {
    // Keeps anything logged for the failure out of the test output; the test does not assert that
    // something is logged.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const c = controlledAction();
    render(
      <VersionUpdateDialog
        latestVersion={latest}
        isForceUpdate={false}
        onCancel={vi.fn()}
        onUpdate={c.action}
      />,
    );
    fireEvent.click(button('立即更新'));
    await c.fail(new Error('boom'));
    expect(button('立即更新').disabled).toBe(false);
    fireEvent.click(button('立即更新'));
    // The second call shows that the failure also released the guard against double starts.
    expect(c.action).toHaveBeenCalledTimes(2);
    errors.mockRestore();
  });

  test('progress reported after the dialog closed is ignored', async () => {
    const c = controlledAction();
    const view = render(
      <VersionUpdateDialog
        latestVersion={latest}
        isForceUpdate={false}
        onCancel={vi.fn()}
        onUpdate={c.action}
      />,
    );
    fireEvent.click(button('立即更新'));
    view.unmount();
    // The spy starts after the unmount, so only errors caused by the late report and the late
    // finish are counted.
    const errors = vi.spyOn(console, 'error');
    c.report(0.5);
    await c.finish();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('showVersionUpdateDialog', () => {
  function open(isForceUpdate: boolean) {
    let closed = false;
    let back: () => void = () => undefined;
    const done = showVersionUpdateDialog(
      { mounted: true },
      {
        isForceUpdate,
        latestVersion: latest,
        onUpdate: vi.fn(),
        // Stands in for the platform's back handling: it keeps the dialog's handler so the test
        // can trigger it, and the returned function unregisters it, after which `back` does
        // nothing.
        backAction: (onBack) => {
          back = onBack;
          return () => {
            back = () => undefined;
          };
        },
      },
    ).then(() => {
      closed = true;
    });
    // `isClosed` and `back` are functions because both variables change after `open` has returned.
    return { done, isClosed: () => closed, back: () => back() };
  }

  async function settle() {
    // The dialog is not put on the page by `render`, so this lets React finish its work and
    // pending promise callbacks run before the test looks at the page.
    await act(async () => {
      await Promise.resolve();
    });
  }

  // The dismissals are functions because their elements exist only once the dialog is open.
  test.each([
    ['a tap outside', () => fireEvent.click(screen.getByTestId('version-update-backdrop'))],
    ['"暂不"', () => fireEvent.click(button('暂不'))],
  ])('an optional update closes on %s', async (_name, dismiss) => {
    const dialog = open(false);
    await settle();
    expect(screen.getByRole('dialog')).toBeTruthy();
    // A tap on the card itself does not close it.
    fireEvent.click(screen.getByRole('dialog'));
    // `closed` is set in a promise callback, so without this wait a wrongly closed dialog would
    // still read as open.
    await settle();
    expect(dialog.isClosed()).toBe(false);
    act(() => dismiss());
    // This promise settles only when the dialog closes; if it stayed open, the test would time out
    // here.
    await dialog.done;
    expect(dialog.isClosed()).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  test('an optional update closes on the back action', async () => {
    const dialog = open(false);
    await settle();
    act(() => dialog.back());
    await dialog.done;
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  test('a forced update ignores a tap outside and the back action', async () => {
    const dialog = open(true);
    await settle();
    fireEvent.click(screen.getByTestId('version-update-backdrop'));
    act(() => dialog.back());
    // Gives a close the time to take effect, so that the checks below can really fail.
    await settle();
    expect(dialog.isClosed()).toBe(false);
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '暂不' })).toBeNull();
  });

  test('Escape is the back action in the browser', async () => {
    // No `backAction` is passed, so this covers the default one, which has to hear a key press on
    // `document`.
    const done = showVersionUpdateDialog(
      { mounted: true },
      { isForceUpdate: false, latestVersion: latest, onUpdate: vi.fn() },
    );
    await settle();
    act(() => {
      fireEvent.keyDown(document, { key: 'Escape' });
    });
    await done;
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
