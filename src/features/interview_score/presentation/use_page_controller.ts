import { useEffect, useRef, useState } from 'react';
import type { StateController } from '../../../shared/list/controller_provider';

/**
 * A controller that lives exactly as long as the calling page: made once,
 * its states drive the page, and it is disposed when the page is gone for
 * good. The disposal waits for the end of the turn, so the remount of
 * React's strict mode keeps the same controller.
 */
export function usePageController<S, C extends StateController<S>>(
  create: (publish: (state: S) => void) => C,
): readonly [S, C] {
  const [state, setState] = useState<S | undefined>(undefined);
  const [controller] = useState(() => create(setState));
  const mounts = useRef(0);
  useEffect(() => {
    mounts.current++;
    return () => {
      mounts.current--;
      queueMicrotask(() => {
        if (mounts.current === 0) controller.dispose();
      });
    };
  }, [controller]);
  return [state ?? controller.state, controller];
}
