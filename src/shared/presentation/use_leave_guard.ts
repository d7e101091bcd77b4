/**
 * Nothing typed is lost by a slip of the back button: while a form holds
 * changes, leaving it (its back arrow, the platform's back action) first asks
 * "放弃修改？"; an unchanged form just leaves.
 *
 * ```tsx
 * const leave = useLeaveGuard(changed, () => popOrGoHome(navigator));
 * <UserCentrePage onBack={leave} …>
 * ```
 *
 * The platform's back action is taken only while the form's page is the top
 * page, so a page opened over the form keeps its own back.
 */
import { useCallback, useEffect, useRef } from 'react';
import { useIsTopPage } from '../../core/router/navigator_context';
import { pushBackHandler } from '../../platform/back_button';
import { showConfirmDialog } from './confirm_dialog';

export const DISCARD_CHANGES_TITLE = '放弃修改？';
export const DISCARD_CHANGES_TEXT = '离开后，本次填写的内容将不会保存。';

/** Asks whether the changes may go: true only when the user chooses to give them up. */
export function confirmDiscardChanges(): Promise<boolean> {
  return showConfirmDialog({
    title: DISCARD_CHANGES_TITLE,
    content: DISCARD_CHANGES_TEXT,
    cancelText: '继续编辑',
    confirmText: '放弃',
  });
}

/** The form's way out: `leave` at once when nothing changed, else after the user agrees. */
export function useLeaveGuard(changed: boolean, leave: () => void): () => void {
  const state = useRef({ changed, leave, asking: false });
  state.current.changed = changed;
  state.current.leave = leave;

  const requestLeave = useCallback(() => {
    const current = state.current;
    if (!current.changed) {
      current.leave();
      return;
    }
    // A second back while the question is open gives no second question.
    if (current.asking) return;
    current.asking = true;
    void confirmDiscardChanges().then((discard) => {
      current.asking = false;
      if (discard) current.leave();
    });
  }, []);

  const isTop = useIsTopPage();
  useEffect(
    () => (changed && isTop ? pushBackHandler(requestLeave) : undefined),
    [changed, isTop, requestLeave],
  );
  return requestLeave;
}
