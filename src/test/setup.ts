// Shared set-up of the unit tests.
import { configure } from '@testing-library/dom';
import { afterEach, vi } from 'vitest';

// What a test waits for arrives in milliseconds on an idle machine; a loaded
// one (a full run beside other work) can take a second or more for a screen's
// first lazy imports, which the library's default of 1 s does not allow.
configure({ asyncUtilTimeout: 5000 });

// Some code loads a module on first use without waiting for it (the ID-photo
// cache is cleared when a session ends); a test that ends meanwhile would tear
// the environment down under the loading module.
afterEach(async () => {
  await vi.dynamicImportSettled();
});
