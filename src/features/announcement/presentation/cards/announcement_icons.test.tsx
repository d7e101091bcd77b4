// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { RightOutline, TeamOutline } from 'antd-mobile-icons';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, test } from 'vitest';
import { iconPath, RightArrowIcon, TeamIcon } from './announcement_icons';

// Needed for the tree that the element count below leaves mounted; drawn already cleans up after
// itself.
afterEach(cleanup);

/** What an icon draws: its svg's frame and the shapes that show (a shape of opacity 0 shows nothing). */
function drawn(icon: ReactElement) {
  const svg = render(icon).container.querySelector('svg')!;
  // The library's icon also holds a fully transparent square. Leaving it out lets its drawing
  // equal that of the one-path icon.
  const shown = [...svg.querySelectorAll('path, rect, circle')].filter(
    (s) => s.getAttribute('opacity') !== '0',
  );
  // An attribute that is not set reads as null, so the comparison also fails when just one of the
  // two icons sets it.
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
  test.each([
    { name: 'TeamOutline', flat: <TeamIcon fontSize={14} />, library: <TeamOutline fontSize={14} /> },
    { name: 'RightOutline', flat: <RightArrowIcon fontSize={12} />, library: <RightOutline fontSize={12} /> },
  ])('$name draws what the library draws, in two elements', ({ flat, library }) => {
    expect(drawn(flat)).toEqual(drawn(library));
    // The selector matches the svg itself and everything within it, so 2 means one svg and one
    // path.
    expect(render(flat).container.querySelectorAll('svg, svg *')).toHaveLength(2);
  });

  // The svg has no d and no children, so the search ends with undefined; a plain string is turned
  // away before its props are read.
  test('a tree without a path has none', () => {
    expect(iconPath(<svg />)).toBeUndefined();
    expect(iconPath('text')).toBeUndefined();
  });
});
