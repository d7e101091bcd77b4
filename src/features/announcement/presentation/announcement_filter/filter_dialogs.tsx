/** The filter page's two dialogs: the confirmation before a preset replaces every choice, and a section's help text. */
import { Dialog } from 'antd-mobile';
import { setUpAntdMobileForReact19 } from '../../../../core/utils/antd_react19';
import { showConfirmDialog } from '../../../../shared/presentation/confirm_dialog';

// antd-mobile's imperative dialogs and toasts need the React 19 renderer.
setUpAntdMobileForReact19();

/** Whether the user confirms that a preset replaces every choice; dismissing answers no. */
export function confirmClearForHotSelection(accent: string): Promise<boolean> {
  return showConfirmDialog({
    title: '提示',
    content: <div className="filter-dialog-text">此操作将清空已选选项，是否继续</div>,
    confirmText: '继续',
    confirmStyle: { background: accent, color: '#fff' },
    closeOnMaskClick: true,
  });
}

export function showFilterInfoDialog(infoText: string, title: string): void {
  Dialog.alert({
    title,
    content: <div className="filter-dialog-text filter-dialog-info">{infoText}</div>,
    confirmText: '我知道了',
    closeOnMaskClick: true,
  });
}
