// @vitest-environment jsdom
import { renderHook } from '@testing-library/react';
import { expect, test, vi } from 'vitest';
import { ToastUtils } from '../../core/utils/toast_utils';
import { PICKER_LOAD_FAILED_MESSAGE, useRegionMultiSelectPicker } from './use_region_multi_select_picker';

// The picker's code cannot be fetched (no network).
vi.mock('./region_multi_select_picker', () => {
  // The hook's module imports only types from the picker statically, so this throw surfaces at the
  // tap's `import()`, not when the test file loads.
  throw new Error('Failed to fetch dynamically imported module');
});

test('a tap whose picker cannot be loaded says so and picks nothing', async () => {
  const error = vi.spyOn(ToastUtils, 'showError').mockImplementation(() => undefined);
  const { result } = renderHook(() => useRegionMultiSelectPicker());
  // The hook catches the failed import, so the promise resolves with `undefined` instead of
  // rejecting.
  await expect(result.current([], [])).resolves.toBeUndefined();
  expect(error).toHaveBeenCalledWith(PICKER_LOAD_FAILED_MESSAGE);
});
