// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useScreenContentMark } from './screen_content_mark';

function Screen({ shown }: { shown: boolean }) {
  useScreenContentMark('jobs', shown);
  return null;
}

const marks = () => performance.getEntriesByName('screen-content:jobs', 'mark');
/**
 * Animation frame callbacks run in the order they were requested, so one requested here, after the
 * hook's, resolves once the hook's has run.
 */
const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

// Marks outlive a render, and the hook skips a name that already has one, so a leftover would
// spoil the next test's count.
beforeEach(() => performance.clearMarks());
afterEach(cleanup);

describe('useScreenContentMark', () => {
  it('marks the frame after the content first shows, once for the page load', async () => {
    const view = render(<Screen shown={false} />);
    await nextFrame();
    expect(marks()).toHaveLength(0);
    view.rerender(<Screen shown />);
    // The effect has only requested its frame so far.
    expect(marks()).toHaveLength(0);
    await nextFrame();
    expect(marks()).toHaveLength(1);
    // Showing again reruns the effect, which finds the first mark and returns early.
    view.rerender(<Screen shown={false} />);
    view.rerender(<Screen shown />);
    await nextFrame();
    expect(marks()).toHaveLength(1);
  });

  it('sets no mark when the screen goes before its frame', async () => {
    const view = render(<Screen shown />);
    view.unmount();
    await nextFrame();
    expect(marks()).toHaveLength(0);
  });
});
