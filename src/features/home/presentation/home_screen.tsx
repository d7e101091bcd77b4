import { useStore } from 'jotai';
import { useEffect } from 'react';
import { RoutePlaceholderScreen } from '../../shared/presentation/route_placeholder_screen';

/**
 * The home tab. Its content comes with the home feature; what it already
 * does is start the in-app update check once its first frame has been drawn.
 */
export function HomeScreen() {
  const store = useStore();
  useEffect(() => {
    let cancelled = false;
    const frame = requestAnimationFrame(() => {
      void import('../../../core/version_update/version_update_service').then(
        ({ versionUpdateServiceProvider }) => {
          if (!cancelled) void store.get(versionUpdateServiceProvider).checkOnLaunch();
        },
      );
    });
    return () => {
      cancelled = true;
      cancelAnimationFrame(frame);
    };
  }, [store]);
  return <RoutePlaceholderScreen title="首页" />;
}
