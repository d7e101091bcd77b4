import { useEffect, useRef } from 'react';

/**
 * Runs `stop` when the calling screen goes away for good. The call waits for
 * the end of the turn, so a remount within one commit (React's strict mode)
 * keeps the conversation going.
 */
export function useStopOnLeave(stop: () => void): void {
  const latest = useRef(stop);
  latest.current = stop;
  const pending = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    if (pending.current !== undefined) clearTimeout(pending.current);
    pending.current = undefined;
    return () => {
      pending.current = setTimeout(() => {
        pending.current = undefined;
        latest.current();
      }, 0);
    };
  }, []);
}
