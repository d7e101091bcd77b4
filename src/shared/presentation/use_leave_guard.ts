/**
 * Leaving a page that holds unsaved input asks first, so nothing typed is
 * lost without a word:
 *
 *   const leave = useLeaveGuard(changed, () => navigator.pop());
 *   <NavBar onBack={leave} />
 *
 * `leave` goes at once while nothing changed, and after the user confirms
 * "放弃修改？" otherwise. While the page is the top one, the platform's back
 * action (the Android back button, Escape) asks the same question. The guard
 * takes the back action from the page's first showing on, so a sheet or
 * picker opened later still takes it first and closes itself.
 */
import { Dialog } from 'antd-mobile';
import { useCallback, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import { NavigatorContext, PageContext } from '../../core/router/navigator_context';
import { setUpAntdMobileForReact19 } from '../../core/utils/antd_react19';
import { pushBackHandler } from '../../platform/back_button';

// antd-mobile's imperative dialogs need the React 19 renderer.
setUpAntdMobileForReact19();

export const DISCARD_TITLE = '放弃修改？';
export const DISCARD_MESSAGE = '修改的内容还没有保存，离开后将不会保留。';
export const KEEP_EDITING = '继续编辑';
export const DISCARD = '放弃';

/** Asks whether to drop the unsaved input; true only when the user chooses "放弃". The back action keeps editing. */
export function askToDiscard(): Promise<boolean> {
  return new Promise((resolve) => {
    let answered = false;
    let releaseBack: () => void = () => {};
    const answer = (value: boolean) => {
      if (answered) return;
      answered = true;
      releaseBack();
      resolve(value);
    };
    const dialog = Dialog.show({
      title: DISCARD_TITLE,
      content: DISCARD_MESSAGE,
      closeOnMaskClick: false,
      closeOnAction: true,
      onClose: () => answer(false),
      onAction: (action) => answer(action.key === 'discard'),
      actions: [
        [
          { key: 'keep', text: KEEP_EDITING },
          { key: 'discard', text: DISCARD, bold: true, danger: true },
        ],
      ],
    });
    releaseBack = pushBackHandler(() => {
      dialog.close();
      answer(false);
    });
  });
}

/** Whether the calling view's page is the top of the stack; true outside a page (a view shown alone). */
function useIsTopOrAlone(): boolean {
  const navigator = useContext(NavigatorContext);
  const entry = useContext(PageContext);
  const subscribe = useCallback(
    (listener: () => void) => navigator?.subscribe?.(listener) ?? (() => {}),
    [navigator],
  );
  const isTop = () => {
    if (!navigator || !entry || !navigator.pages) return true;
    return navigator.pages[navigator.pages.length - 1]?.id === entry.id;
  };
  return useSyncExternalStore(subscribe, isTop, isTop);
}

/** The guarded way out of a page with input: see the module's header. */
export function useLeaveGuard(changed: boolean, leave: () => void): () => void {
  const navigator = useContext(NavigatorContext);
  const changedRef = useRef(changed);
  changedRef.current = changed;
  const leaveRef = useRef(leave);
  leaveRef.current = leave;
  const asking = useRef(false);

  const requestLeave = useCallback(() => {
    if (asking.current) return;
    if (!changedRef.current) {
      leaveRef.current();
      return;
    }
    asking.current = true;
    void askToDiscard().then((discard) => {
      asking.current = false;
      if (discard) leaveRef.current();
    });
  }, []);

  const top = useIsTopOrAlone();
  // A first page that nothing lies below leaves the app on the platform's back, which stays
  // the platform's own while there is nothing to lose.
  const canLeave = navigator?.canPop?.() ?? true;
  const handlesBack = top && (canLeave || changed);
  useEffect(() => (handlesBack ? pushBackHandler(requestLeave) : undefined), [handlesBack, requestLeave]);
  return requestLeave;
}
