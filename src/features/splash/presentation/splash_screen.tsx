import { useEffect, useRef } from 'react';
import { useNavigator } from '../../../core/router/navigator_context';
import './splash_screen.css';

/** How long the splash page stays before it goes to the home tab. */
export const SPLASH_DELAY_MS = 300;
/** One turn of the dots' pulse. */
export const DOTS_PERIOD_MS = 1200;

/**
 * The look of dot `index` (0, 1, 2) when the pulse stands at `value` (0 to 1):
 * each dot runs 0.2 of a turn behind the one before it.
 */
export function splashDotStyle(value: number, index: number): { opacity: number; scale: number } {
  const phase = (((value + 0.2 * index) % 1) + 1) % 1;
  const s = ((Math.sin(2 * Math.PI * phase) + 1) / 2) * 0.5 + 0.5;
  return { opacity: s * 0.6 + 0.4, scale: s * 0.5 + 0.5 };
}

function applyDots(dots: readonly (HTMLSpanElement | null)[], value: number): void {
  dots.forEach((dot, index) => {
    if (!dot) return;
    const { opacity, scale } = splashDotStyle(value, index);
    dot.style.opacity = opacity.toFixed(3);
    dot.style.transform = `scale(${scale.toFixed(3)})`;
  });
}

/** The brand page: gradient, logo tile, name, slogan and pulsing dots; it goes home after 300 ms. */
export function SplashScreen() {
  const navigator = useNavigator();
  const dots = useRef<(HTMLSpanElement | null)[]>([]);

  useEffect(() => {
    const timer = setTimeout(() => {
      void navigator.go({ name: 'home' });
    }, SPLASH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [navigator]);

  useEffect(() => {
    applyDots(dots.current, 0);
    if (typeof requestAnimationFrame !== 'function') return;
    let frame = 0;
    let start: number | undefined;
    const tick = (now: number) => {
      start ??= now;
      applyDots(dots.current, ((now - start) % DOTS_PERIOD_MS) / DOTS_PERIOD_MS);
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, []);

  return (
    <div className="page splash-screen" data-testid="splash-screen">
      <div className="splash-content">
        <div className="splash-logo" aria-hidden="true">
          D
        </div>
        <h1 className="splash-name" style={{ margin: '24px 0 0' }}>
          澄途学
        </h1>
        <div className="splash-slogan">公考信息 · 一手掌握</div>
        <div className="splash-dots" role="progressbar" aria-label="正在进入">
          {[0, 1, 2].map((index) => (
            <span
              key={index}
              className="splash-dot"
              ref={(element) => {
                dots.current[index] = element;
              }}
            />
          ))}
        </div>
      </div>
    </div>
  );
}
