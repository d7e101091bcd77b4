// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { type BodyText, PICTURE_PLACEHOLDER, serverHtmlToBodyText } from '../../core/utils/html_text';
import { installScreenTestHooks } from '../../test/screen_test_support';
import { BodyTextView, bodyTextPieces, LINK_MARK_LABEL, OPEN_ORIGINAL_LABEL } from './body_text';

installScreenTestHooks({ clearBody: true });

describe('bodyTextPieces', () => {
  // In the second row the search for a line end starts a full piece length after the piece's
  // start. From index 5 it starts at 8, already past the line end at 7, so "bb" and "cccc" share a
  // piece that ends after index 12.
  test.each([
    ['a short text is one piece', 'a\nb', 5, ['a\nb']],
    ['a long one ends each piece after a line end', 'aaaa\nbb\ncccc\nd', 3, ['aaaa\n', 'bb\ncccc\n', 'd']],
    ['a long line is not cut', 'aaaaaaaa', 3, ['aaaaaaaa']],
  ])('%s', (_name, text, length, expected) => {
    expect(bodyTextPieces(text, length).map(({ start, end }) => text.slice(start, end))).toEqual(expected);
  });
});

describe('BodyTextView', () => {
  // Twelve paragraphs of over 600 characters far exceed the default piece length, so the view must
  // split them. Each brings one link and one picture, hence the twelve marks and buttons expected
  // below.
  const longBody = (): BodyText => {
    const paragraph = (n: number) =>
      `<p>第${n}段${'字'.repeat(600)}<a href="https://x.example/${n}.pdf">附件${n}.pdf</a></p><p><img src="https://x.example/${n}.png"></p>`;
    return serverHtmlToBodyText(Array.from({ length: 12 }, (_, n) => paragraph(n + 1)).join(''));
  };

  test('a long text in pieces reads as the whole text, each mark once', () => {
    const body = longBody();
    render(<BodyTextView body={body} testId="text" onOpenOriginal={() => {}} />);
    const text = screen.getByTestId('text');
    expect(text.querySelectorAll('.body-text-piece').length).toBeGreaterThan(1);
    // The buttons add their label to the text content, while the link marks are icons without
    // text, so only the placeholders differ from the body.
    expect(text.textContent).toBe(
      body.text.replaceAll(PICTURE_PLACEHOLDER, `${PICTURE_PLACEHOLDER}${OPEN_ORIGINAL_LABEL}`),
    );
    expect(screen.getAllByRole('img', { name: LINK_MARK_LABEL })).toHaveLength(12);
    expect(screen.getAllByRole('button', { name: OPEN_ORIGINAL_LABEL })).toHaveLength(12);
  });

  test('a link over a piece end is shown once, in the piece it starts in', () => {
    // The first piece ends at 2,101, inside the link, yet shows it whole up to 2,103. The second
    // must then skip those two characters and begin with the line end before "丙".
    const body: BodyText = {
      text: `${'甲'.repeat(2_100)}\n乙乙\n丙`,
      marks: [{ kind: 'link', start: 2_099, end: 2_103 }],
    };
    render(<BodyTextView body={body} testId="text" />);
    const text = screen.getByTestId('text');
    expect(text.textContent).toBe(body.text);
    expect(text.querySelector('.body-text-link')?.textContent).toBe('甲\n乙乙');
  });
});
