import { useEffect, useRef } from 'react';

/** Whether the calling view is still on the page, for the steps that finish after an await. */
export function useMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
