/**
 * An information toast whose code loads when the first one is shown, for
 * screens in the start-up bundle that only toast on a rare tap.
 */
export function showInfoToastLater(message: string): void {
  void import('../../core/utils/toast_utils').then(({ ToastUtils }) => ToastUtils.showInfo(message));
}
