import { Dialog } from 'antd-mobile';
import type { CSSProperties, ReactNode } from 'react';
import { setUpAntdMobileForReact19 } from '../../core/utils/antd_react19';

// antd-mobile's imperative dialogs and toasts need the React 19 renderer.
setUpAntdMobileForReact19();

export interface ConfirmDialogOptions {
  readonly title: string;
  readonly content: ReactNode;
  readonly cancelText?: string;
  readonly confirmText?: string;
  readonly confirmStyle?: CSSProperties;
  readonly closeOnMaskClick?: boolean;
}

/** A dialog with a cancel and a confirm button: true only when the user confirms; any other way out is false. */
export function showConfirmDialog(options: ConfirmDialogOptions): Promise<boolean> {
  return new Promise((resolve) => {
    let answered = false;
    const answer = (value: boolean) => {
      if (answered) return;
      answered = true;
      resolve(value);
    };
    Dialog.show({
      title: options.title,
      content: options.content,
      closeOnMaskClick: options.closeOnMaskClick ?? false,
      closeOnAction: true,
      onClose: () => answer(false),
      onAction: (action) => answer(action.key === 'confirm'),
      actions: [
        [
          { key: 'cancel', text: options.cancelText ?? '取消' },
          { key: 'confirm', text: options.confirmText ?? '确定', bold: true, style: options.confirmStyle },
        ],
      ],
    });
  });
}
