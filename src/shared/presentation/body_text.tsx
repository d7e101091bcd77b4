/**
 * A body's text (`serverHtmlToBodyText`) on a screen: its lines as the text
 * has them, a picture of the original as its placeholder followed by
 * "查看官方原文" where the screen can open the official page, and a web link
 * of the original as its text with a small link mark. The mark does not
 * navigate: the files tiles stay the way to a file, and the official page
 * the way to the original.
 *
 * A long text is shown in pieces, each of which the browser lays out and
 * paints only near the screen, so opening and scrolling a body of hundreds of
 * kilobytes stays smooth. Memoised: a page that renders again as it scrolls
 * leaves the text alone while its body and handler stay the same.
 *
 * ```tsx
 * <BodyTextView body={serverHtmlToBodyText(html)} className="detail-text" testId="detail-text" onOpenOriginal={open} />
 * ```
 */
import { LinkOutline } from 'antd-mobile-icons';
import { type CSSProperties, memo, type ReactNode } from 'react';
import type { BodyText } from '../../core/utils/html_text';
import './body_text.css';

/** What the button after a picture's placeholder says. */
export const OPEN_ORIGINAL_LABEL = '查看官方原文';
/** What the link mark is called to a screen reader and in its tooltip. */
export const LINK_MARK_LABEL = '原文链接';

/** A text longer than this (in UTF-16 code units) is shown in pieces of about this length. */
const PIECE_LENGTH = 2_000;
/** About how many characters one line of a piece holds, for its height before it is laid out. */
const CHARACTERS_A_LINE = 22;
/** The height of one line of a piece, in pixels, for the same estimate. */
const LINE_HEIGHT_PX = 25;

export interface BodyTextViewProps {
  readonly body: BodyText;
  /** Opens the official page; without it a picture's placeholder offers nothing. */
  readonly onOpenOriginal?: () => void;
  /** The colour of "查看官方原文"; the screen's accent. */
  readonly accent?: string;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly testId?: string;
}

/** The pieces of a long text, each ending after a line end, so that together they read as one text. */
export function bodyTextPieces(
  text: string,
  pieceLength: number = PIECE_LENGTH,
): { start: number; end: number }[] {
  const pieces: { start: number; end: number }[] = [];
  let start = 0;
  while (text.length - start > pieceLength) {
    const lineEnd = text.indexOf('\n', start + pieceLength);
    if (lineEnd === -1) break;
    pieces.push({ start, end: lineEnd + 1 });
    start = lineEnd + 1;
  }
  pieces.push({ start, end: text.length });
  return pieces;
}

function BodyTextViewImpl({ body, onOpenOriginal, accent, className, style, testId }: BodyTextViewProps) {
  const pieces = bodyTextPieces(body.text);
  const colours = accent ? ({ ...style, '--body-text-accent': accent } as CSSProperties) : style;
  return (
    <div className={className} style={colours} data-testid={testId}>
      {pieces.length === 1
        ? runs(body, 0, body.text.length, onOpenOriginal)
        : pieces.map(({ start, end }) => (
            <div
              key={start}
              className="body-text-piece"
              style={{
                containIntrinsicSize: `auto ${Math.ceil((end - start) / CHARACTERS_A_LINE) * LINE_HEIGHT_PX}px`,
              }}
            >
              {runs(body, start, end, onOpenOriginal)}
            </div>
          ))}
    </div>
  );
}

export const BodyTextView = memo(BodyTextViewImpl);

/** The text from `start` to `end`, its marks drawn; a mark is shown in the piece it starts in. */
function runs(
  body: BodyText,
  start: number,
  end: number,
  onOpenOriginal: (() => void) | undefined,
): ReactNode[] {
  const out: ReactNode[] = [];
  let at = start;
  for (const mark of body.marks) {
    if (mark.end <= at) continue;
    if (mark.start >= end) break;
    if (mark.start < at) {
      // Begun in the piece before, which showed it whole.
      at = mark.end;
      continue;
    }
    if (mark.start > at) out.push(body.text.slice(at, mark.start));
    const text = body.text.slice(mark.start, mark.end);
    out.push(
      mark.kind === 'picture' ? (
        <span key={mark.start} className="body-text-picture">
          {text}
          {onOpenOriginal ? (
            <button type="button" className="body-text-original" onClick={onOpenOriginal}>
              {OPEN_ORIGINAL_LABEL}
            </button>
          ) : null}
        </span>
      ) : (
        <span key={mark.start} className="body-text-link">
          {text}
          <LinkOutline className="body-text-link-mark" role="img" aria-label={LINK_MARK_LABEL} />
        </span>
      ),
    );
    at = mark.end;
  }
  if (at < end) out.push(body.text.slice(at, end));
  return out;
}
