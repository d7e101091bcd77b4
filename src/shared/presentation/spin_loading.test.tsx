// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { SpinLoading } from './spin_loading';

afterEach(cleanup);

describe('SpinLoading', () => {
  // An omitted colour falls back to `default`; `#FF735E` is no key of `COLORS`, so `??` passes it
  // through unchanged.
  it.each([
    [undefined, 'var(--adm-color-weak)'],
    ['primary', 'var(--adm-color-primary)'],
    ['white', 'var(--adm-color-white)'],
    ['#FF735E', '#FF735E'],
  ])('colour %s draws the ring in %s', (color, expected) => {
    render(<SpinLoading color={color} aria-label="加载中" />);
    expect(screen.getByLabelText('加载中').style.getPropertyValue('--color')).toBe(expected);
  });

  it('lets the style set the size and override the colour', () => {
    // `style` is spread after the themed `--color`, so its `#fff` replaces the value from
    // `primary`; the reverse order would lose the override.
    render(
      <SpinLoading color="primary" style={{ '--size': '18px', '--color': '#fff' }} data-testid="spinner" />,
    );
    const spinner = screen.getByTestId('spinner');
    expect(spinner.style.getPropertyValue('--size')).toBe('18px');
    expect(spinner.style.getPropertyValue('--color')).toBe('#fff');
    expect(spinner.querySelector('svg circle')).not.toBeNull();
  });
});
