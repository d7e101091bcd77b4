// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { SkinPicture } from './skin_picture';

const TILE = 'design/images/nav/announcement_center.png';
const OTHER_TILE = 'design/images/nav/job_summary.png';
const ILLUSTRATION = 'design/images/skin1/ai_rec_post_bg.png';

/** The ids each `url(#…)` of `svg` names. */
function referencedIds(svg: Element): string[] {
  // Group 1 holds the id without its wrapper, so `url(#x-a)` gives `x-a`.
  return [...svg.outerHTML.matchAll(/url\(#([^)]+)\)/g)].map((match) => match[1]!);
}

describe('SkinPicture', () => {
  // `screen` searches the whole page, so a tree left mounted would show up in the next test's
  // queries.
  afterEach(cleanup);

  test('square pictures are drawn in the page, each with gradients of its own', () => {
    const { container } = render(
      <div>
        <SkinPicture path={TILE} size={48} />
        <SkinPicture path={OTHER_TILE} size={48} />
        <SkinPicture path={TILE} size={40} alt="公告中心" />
      </div>,
    );
    // A `size` without a `tint` takes the inline branch, which writes a span holding the SVG
    // markup.
    expect(container.querySelector('img')).toBeNull();
    const pictures = [...container.querySelectorAll<HTMLElement>('[data-asset]')];
    expect(pictures.map((picture) => picture.dataset.asset)).toEqual([TILE, OTHER_TILE, TILE]);
    expect(pictures.map((picture) => picture.style.width)).toEqual(['48px', '48px', '40px']);
    // As an <img> would, the box clips its picture (to rounded corners too).
    expect(pictures.every((picture) => picture.style.overflow === 'hidden')).toBe(true);
    // Every picture names its gradient alike in its own drawing: on one page each must find its own.
    const ids = [...container.querySelectorAll('[id]')].map((element) => element.id);
    // A set drops duplicates, so the sizes match only when no id repeats. The first and third
    // picture share one path, so their ids differ only by the scope each instance takes from
    // `useId`.
    expect(new Set(ids).size).toBe(ids.length);
    for (const picture of pictures) {
      const svg = picture.querySelector('svg')!;
      const referenced = referencedIds(svg);
      // Without this, a drawing that names no gradient would pass the loop below unchecked.
      expect(referenced.length).toBeGreaterThan(0);
      // Searching inside the picture's own SVG shows that ids and references were given the same
      // prefix.
      for (const id of referenced) expect(svg.querySelector(`[id="${id}"]`)).not.toBeNull();
    }
    // An empty `alt` marks the picture as decoration; a given one becomes the `aria-label` found
    // below.
    expect(pictures[0]!.getAttribute('aria-hidden')).toBe('true');
    expect(screen.getByRole('img', { name: '公告中心' })).toBe(pictures[2]);
  });

  test('a cover picture fills its box, cut to it', () => {
    const { container } = render(<SkinPicture path={TILE} size={48} fit="cover" />);
    // `slice` scales the drawing until it covers the box and cuts the overflow; the default
    // `contain` gives `meet`.
    expect(container.querySelector('svg')!.getAttribute('preserveAspectRatio')).toBe('xMidYMid slice');
  });

  test('other pictures stay images of their own size, a tinted one a mask, an unknown one its fallback', () => {
    const { container } = render(
      <div>
        <SkinPicture path={ILLUSTRATION} width="100%" height="100%" fit="cover" />
        <SkinPicture path={TILE} size={24} tint="#ff0000" />
        <SkinPicture path="design/images/none.png" size={24} fallback={<i data-testid="fallback" />} />
      </div>,
    );
    // Only the first picture becomes an img: the tinted one is a masked span and the unknown one
    // renders its fallback.
    const image = container.querySelector('img')!;
    expect(image.dataset.asset).toBe(ILLUSTRATION);
    expect(image.getAttribute('src')).toMatch(/^data:image\/svg\+xml/);
    expect(image.style.objectFit).toBe('cover');
    const tinted = container.querySelector<HTMLElement>(`span[data-asset="${TILE}"]`)!;
    // A tint rules out inline drawing even with a `size`, because the colour shows through a mask
    // made from the picture.
    expect(tinted.querySelector('svg')).toBeNull();
    expect(tinted.style.backgroundColor).toBe('rgb(255, 0, 0)');
    expect(screen.getByTestId('fallback')).toBeDefined();
  });
});
