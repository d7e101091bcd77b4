/**
 * A on/off value that the server holds and a screen toggles: the server's
 * value until a toggle succeeds on this screen, then the local one; one
 * toggle at a time (a tap while one runs does nothing), and nothing changes
 * on the screen after it has gone. The toggle itself says what the new value
 * is, or that nothing changed.
 */
import { useCallback, useRef, useState } from 'react';
import { useMountedRef } from '../list/list_hooks';

export interface ToggleMutation {
  /** The value to show. */
  readonly value: boolean;
  /** A toggle runs. */
  readonly busy: boolean;
  /** Runs the toggle from the value shown now; ignored while one runs. */
  toggle(): Promise<void>;
}

/**
 * `key` names the thing toggled: when it changes (another id on the same
 * screen), the local value is forgotten and the server's shows again.
 * `run` gets the value shown and gives the new value, or undefined when
 * nothing changed (a failure, a cancelled login).
 */
export function useToggleMutation(
  key: unknown,
  serverValue: boolean,
  run: (shown: boolean) => Promise<boolean | undefined>,
): ToggleMutation {
  const [local, setLocal] = useState<{ key: unknown; value: boolean } | null>(null);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const mounted = useMountedRef();
  const value = local !== null && local.key === key ? local.value : serverValue;
  const runRef = useRef(run);
  runRef.current = run;

  const toggle = useCallback(async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      const next = await runRef.current(value);
      if (next !== undefined && mounted.current) setLocal({ key, value: next });
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  }, [key, value, mounted]);

  return { value, busy, toggle };
}
