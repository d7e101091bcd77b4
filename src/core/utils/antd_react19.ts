import { unstableSetRender } from 'antd-mobile';
import type { ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';

/**
 * antd-mobile 5 mounts its imperative parts (`Toast.show`, `Dialog.alert`,
 * `Modal.show`, …) through the legacy `ReactDOM.render`, which React 19 no
 * longer has: without this set-up they render nothing and report nothing.
 * Giving antd-mobile a `createRoot`-based renderer is its documented
 * compatibility path. Each module that uses imperative antd-mobile parts calls
 * it once when it is loaded (so the start-up code does not carry antd-mobile's
 * renderer); later calls do nothing.
 */

const ROOT_KEY = Symbol.for('tessaro.antdMobileRoot');

type ContainerWithRoot = (Element | DocumentFragment) & { [ROOT_KEY]?: Root };

let installed = false;

function renderWithCreateRoot(
  node: ReactElement,
  container: Element | DocumentFragment,
): () => Promise<void> {
  const host = container as ContainerWithRoot;
  let root = host[ROOT_KEY];
  if (!root) {
    root = createRoot(container);
    host[ROOT_KEY] = root;
  }
  root.render(node);
  return async () => {
    // antd-mobile unmounts from inside its own effects; deferring the unmount
    // by a microtask keeps React from unmounting a root while it renders.
    await Promise.resolve();
    host[ROOT_KEY]?.unmount();
    delete host[ROOT_KEY];
  };
}

/** Installs the React 19 renderer for antd-mobile's imperative parts; idempotent. */
export function setUpAntdMobileForReact19(): void {
  if (installed) return;
  installed = true;
  unstableSetRender(renderWithCreateRoot);
}

/** Whether the set-up has run (for diagnostics and tests). */
export function isAntdMobileReact19Ready(): boolean {
  return installed;
}
