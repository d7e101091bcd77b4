/**
 * Parts of the two-pane filter pages: the confirmation before a preset
 * replaces the draft, the help dialog of a section, and the eased scroll
 * of the right pane to a section.
 */

import { Dialog } from 'antd-mobile';
import { setUpAntdMobileForReact19 } from '../../core/utils/antd_react19';
import './filter_page_parts.css';

// antd-mobile's imperative dialogs and toasts need the React 19 renderer.
setUpAntdMobileForReact19();

/** Whether the user lets a preset replace every choice ("继续"); dismissing answers no. */
export function confirmClearForPreset(accent: string): Promise<boolean> {
  return new Promise((resolve) => {
    let answered = false;
    const answer = (value: boolean) => {
      if (answered) return;
      answered = true;
      resolve(value);
    };
    Dialog.show({
      title: '提示',
      content: <div className="filter-page-dialog-text">此操作将清空已选选项，是否继续</div>,
      closeOnMaskClick: true,
      closeOnAction: true,
      onClose: () => answer(false),
      onAction: (action) => answer(action.key === 'continue'),
      actions: [
        [
          { key: 'cancel', text: '取消' },
          { key: 'continue', text: '继续', bold: true, style: { background: accent, color: '#fff' } },
        ],
      ],
    });
  });
}

/** A section's help: its title, the text (scrolling when long) and "我知道了". */
export function showFilterInfoDialog(text: string, title: string): void {
  Dialog.alert({
    title,
    content: <div className="filter-page-dialog-text filter-page-dialog-info">{text}</div>,
    confirmText: '我知道了',
    closeOnMaskClick: true,
  });
}

const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

/**
 * Scrolls `pane` so that `target`'s top meets the pane's top (clamped to the
 * scroll range) over `durationMs` with an ease-out cubic curve; resolves when
 * the scroll has ended.
 */
export function animateSectionToTop(
  pane: HTMLElement,
  target: HTMLElement,
  durationMs: number,
): Promise<void> {
  const offset = target.getBoundingClientRect().top - pane.getBoundingClientRect().top + pane.scrollTop;
  const to = Math.min(Math.max(offset, 0), Math.max(pane.scrollHeight - pane.clientHeight, 0));
  const from = pane.scrollTop;
  if (Math.abs(to - from) < 1 || typeof requestAnimationFrame !== 'function') {
    pane.scrollTop = to;
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    const started = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - started) / durationMs);
      pane.scrollTop = from + (to - from) * easeOutCubic(t);
      if (t < 1) requestAnimationFrame(step);
      else resolve();
    };
    requestAnimationFrame(step);
  });
}
