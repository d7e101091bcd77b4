// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { installScreenTestHooks } from '../../test/screen_test_support';
import { ArticleFrame } from './article_frame';

// Renders the frame and reads the attributes that isolate the document, without depending on the
// document being loaded.
installScreenTestHooks();

describe('ArticleFrame', () => {
  test('the sandbox never lets the document run scripts, so same origin cannot reach the app', () => {
    render(<ArticleFrame document="<p>正文</p>" title="文章" collapseAt={20} expandAt={20} />);
    const frame = screen.getByTitle('文章') as HTMLIFrameElement;
    // Sorted so that the order in the attribute does not matter; the exact comparison then fails
    // as soon as a token is added or dropped.
    const tokens = (frame.getAttribute('sandbox') ?? '').split(/\s+/).filter(Boolean).sort();
    expect(tokens).toEqual(['allow-popups', 'allow-popups-to-escape-sandbox', 'allow-same-origin']);
    expect(tokens).not.toContain('allow-scripts');
    expect(frame.getAttribute('srcdoc')).toBe('<p>正文</p>');
    expect(frame.hasAttribute('src')).toBe(false);
  });
});
