// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { RightOutline, TeamOutline } from 'antd-mobile-icons';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, test } from 'vitest';
import { iconPath, RightArrowIcon } from './announcement_icons';
import file from './figure_team.svg?raw';

afterEach(cleanup);

/** What an icon draws: its svg's frame and the shapes that show (a shape of opacity 0 shows nothing). */
function drawn(icon: ReactElement) {
  const svg = render(icon).container.querySelector('svg')!;
  const shown = [...svg.querySelectorAll('path, rect, circle')].filter(
    (s) => s.getAttribute('opacity') !== '0',
  );
  const result = {
    frame: ['width', 'height', 'viewBox', 'font-size', 'class', 'style'].map((name) =>
      svg.getAttribute(name),
    ),
    shapes: shown.map((s) => [
      s.tagName,
      s.getAttribute('d'),
      s.getAttribute('fill'),
      s.getAttribute('fill-rule'),
    ]),
  };
  cleanup();
  return result;
}

describe('the one-path icons of the list cards', () => {
  test('the arrow draws what the library draws, in two elements', () => {
    const flat = <RightArrowIcon fontSize={12} />;
    expect(drawn(flat)).toEqual(drawn(<RightOutline fontSize={12} />));
    expect(render(flat).container.querySelectorAll('svg, svg *')).toHaveLength(2);
  });

  test("the headcount's background picture is the library's TeamOutline, its figures to 0.01 of a unit", () => {
    const numbers = (d: string) =>
      d
        .split(/[^-\d.]+/)
        .filter(Boolean)
        .map(Number);
    const commands = (d: string) => d.replace(/[-\d.,\s]+/g, '');
    const library = iconPath(TeamOutline({}))!;
    const drawnD = /\sd="([^"]+)"/.exec(file)![1]!;
    expect(file).toContain('viewBox="0 0 48 48"');
    expect(commands(drawnD)).toBe(commands(library));
    const ours = numbers(drawnD);
    const theirs = numbers(library);
    expect(ours).toHaveLength(theirs.length);
    for (const [i, n] of ours.entries()) expect(Math.abs(n - theirs[i]!)).toBeLessThanOrEqual(0.005 + 1e-9);
  });

  test('a tree without a path has none', () => {
    expect(iconPath(<svg />)).toBeUndefined();
    expect(iconPath('text')).toBeUndefined();
  });
});
