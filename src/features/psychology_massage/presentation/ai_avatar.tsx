/**
 * The AI logo animation of the companion page (an animation of our own in
 * the Lottie format), loaded with the light player on first show; a
 * psychology icon stands in when it cannot be played.
 */
import { SmileOutline } from 'antd-mobile-icons';
import { useEffect, useRef, useState } from 'react';

/** Fixed: the icon's purple when the animation cannot be shown. */
const ICON_PURPLE = '#7C3AED';

export function AiLogoAnimation() {
  const box = useRef<HTMLDivElement>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    let cancelled = false;
    let destroy: (() => void) | undefined;
    Promise.all([import('lottie-web/build/player/lottie_light'), import('./ai_logo_animation.json')])
      .then(([lottie, data]) => {
        if (cancelled || !box.current) return;
        const animation = lottie.default.loadAnimation({
          container: box.current,
          renderer: 'svg',
          loop: true,
          autoplay: true,
          animationData: data.default,
          rendererSettings: { preserveAspectRatio: 'xMidYMid slice' },
        });
        destroy = () => animation.destroy();
      })
      .catch(() => {
        if (!cancelled) setFailed(true);
      });
    return () => {
      cancelled = true;
      destroy?.();
    };
  }, []);
  if (failed) return <SmileOutline fontSize={56} color={ICON_PURPLE} aria-hidden="true" />;
  return <div ref={box} className="companion-lottie" data-testid="companion-lottie" aria-hidden="true" />;
}
