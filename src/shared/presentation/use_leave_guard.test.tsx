// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Dialog } from 'antd-mobile';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppNavigator, PageEntry } from '../../core/router/navigator';
import { NavigatorContext, PageContext } from '../../core/router/navigator_context';
import { dispatchBack } from '../../platform/back_button';
import { DISCARD_TITLE, useLeaveGuard } from './use_leave_guard';

function page(id: string): PageEntry {
  return {
    id,
    location: `/${id}`,
    path: `/${id}`,
    query: new URLSearchParams(),
    fragment: '',
    extra: undefined,
  };
}

/** A navigator over a fixed stack of pages, the last one on top. */
function navigatorOver(pages: PageEntry[]): AppNavigator {
  return {
    canPop: () => pages.length > 1,
    subscribe: () => () => {},
    pages,
    snapshot: 0,
  } as unknown as AppNavigator;
}

function Guarded({ changed, onLeave, label }: { changed: boolean; onLeave: () => void; label: string }) {
  const leave = useLeaveGuard(changed, onLeave);
  return (
    <button type="button" onClick={leave}>
      {label}
    </button>
  );
}

function renderPages(navigator: AppNavigator, views: [PageEntry, ReactNode][]) {
  return render(
    <NavigatorContext.Provider value={navigator}>
      {views.map(([entry, view]) => (
        <PageContext.Provider key={entry.id} value={entry}>
          {view}
        </PageContext.Provider>
      ))}
    </NavigatorContext.Provider>,
  );
}

/** The open questions: a closed one stays in the page, hidden, until its animation's end. */
function openQuestions(): HTMLElement[] {
  return screen.queryAllByText(DISCARD_TITLE).filter((title) => {
    const popup = title.closest<HTMLElement>('.adm-center-popup');
    const body = title.closest<HTMLElement>('.adm-center-popup-wrap > div');
    return popup?.style.display !== 'none' && body?.style.opacity !== '0';
  });
}

afterEach(async () => {
  // A question a test left open still holds the back action.
  Dialog.clear();
  await waitFor(() => expect(openQuestions()).toEqual([]));
  // A closed question's own root goes once its animation has ended: not after the test file's
  // page has gone, where its last render would find no window.
  await waitFor(() => expect(document.querySelector('.adm-center-popup')).toBeNull());
  cleanup();
});

describe('useLeaveGuard', () => {
  it('asks once however often the way out is tapped while it asks', async () => {
    const top = page('form');
    const onLeave = vi.fn();
    renderPages(navigatorOver([page('list'), top]), [
      [top, <Guarded key="f" changed onLeave={onLeave} label="返回" />],
    ]);
    fireEvent.click(screen.getByText('返回'));
    fireEvent.click(screen.getByText('返回'));
    await waitFor(() => expect(openQuestions().length).toBeGreaterThan(0));
    // Both taps' questions, had there been two, were shown in the same commit.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(openQuestions()).toHaveLength(1);
    expect(onLeave).not.toHaveBeenCalled();
  });

  it('keeps the input when the platform back closes the question, and asks again next time', async () => {
    const top = page('form');
    const onLeave = vi.fn();
    renderPages(navigatorOver([page('list'), top]), [
      [top, <Guarded key="f" changed onLeave={onLeave} label="返回" />],
    ]);
    fireEvent.click(screen.getByText('返回'));
    await waitFor(() => expect(openQuestions()).toHaveLength(1));
    act(() => void dispatchBack());
    await waitFor(() => expect(openQuestions()).toEqual([]));
    expect(onLeave).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('返回'));
    await waitFor(() => expect(openQuestions()).toHaveLength(1));
    expect(onLeave).not.toHaveBeenCalled();
  });

  it('leaves the back action to the top page, even when a page below holds input', async () => {
    const lower = page('form');
    const top = page('detail');
    const leaveLower = vi.fn();
    const leaveTop = vi.fn();
    // The top page's guard is set up first, so a lower page that took the back action too would hold it.
    renderPages(navigatorOver([lower, top]), [
      [top, <Guarded key="t" changed={false} onLeave={leaveTop} label="详情返回" />],
      [lower, <Guarded key="l" changed onLeave={leaveLower} label="表单返回" />],
    ]);
    act(() => void dispatchBack());
    expect(leaveTop).toHaveBeenCalledTimes(1);
    expect(leaveLower).not.toHaveBeenCalled();
  });
});
