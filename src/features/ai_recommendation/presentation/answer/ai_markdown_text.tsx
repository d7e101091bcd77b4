/*
 * Turns a piece of answer text into React elements. `parseMarkdownBlocks` cuts the text into
 * blocks, `Block` chooses the layout by the block's kind, and `Spans` draws the inline pieces
 * within it. One colours object is handed down the whole way, and no state is kept, so the result
 * depends on the text and the colours alone.
 */
import { type CSSProperties, memo, type ReactNode } from 'react';
import { type InlineSpan, type MarkdownBlock, parseMarkdownBlocks } from '../../models/ai_markdown';

/** The colours of the Markdown view; the recommendation tab uses `FIXED_MARKDOWN_COLORS`. */
export interface AiMarkdownColors {
  readonly heading: string;
  /**
   * For the sign in front of a numbered item, which is drawn apart from the item's text.
   */
  readonly label: string;
  readonly body: string;
  readonly quoteText: string;
  readonly quoteFill: string;
  /** The quote's bar and the bullet sign. */
  readonly mark: string;
  readonly codeFill: string;
}

/**
 * Also applies when a chat theme has no `markdown`: `AssistantReply` then passes undefined, and
 * the default parameter steps in.
 */
export const FIXED_MARKDOWN_COLORS: AiMarkdownColors = {
  heading: '#0f172a',
  label: '#0f172a',
  body: '#1f2a44',
  quoteText: '#475569',
  quoteFill: '#f8fbff',
  mark: '#4178ff',
  codeFill: '#f1f5f9',
};

/**
 * Font sizes for heading levels 1, 2 and 3; deeper levels share the last. Level 5 gives min(5, 3)
 * - 1 = 2, so 14.5. Levels must start at 1, since 0 would index -1 and yield no size.
 */
const HEADING_SIZES = [16.5, 15.5, 14.5];
const bodyStyle: CSSProperties = { fontSize: 13.5, lineHeight: 1.55, fontWeight: 400 };

function Spans({ spans, colors }: { spans: readonly InlineSpan[]; colors: AiMarkdownColors }) {
  return (
    <>
      {spans.map((span, index) => {
        // Position and kind together: while text streams in, a span that keeps its kind is updated
        // in place, and one that turns bold, say, is replaced by a new element.
        const key = `${index}-${span.kind}`;
        switch (span.kind) {
          case 'bold':
            return (
              <strong key={key} style={{ fontWeight: 700 }}>
                {span.text}
              </strong>
            );
          case 'italic':
            return <em key={key}>{span.text}</em>;
          case 'code':
            return (
              <code key={key} className="ai-md-code" style={{ background: colors.codeFill }}>
                {span.text}
              </code>
            );
          // Any other kind is shown as plain text, so its words are not lost.
          default:
            return <span key={key}>{span.text}</span>;
        }
      })}
    </>
  );
}

function Block({ block, colors }: { block: MarkdownBlock; colors: AiMarkdownColors }): ReactNode {
  switch (block.kind) {
    case 'gap':
      return <div className="ai-md-gap" />;
    case 'heading':
      return (
        <div
          className="ai-md-heading"
          data-level={block.level}
          style={{ fontSize: HEADING_SIZES[Math.min(block.level, 3) - 1], color: colors.heading }}
        >
          <Spans spans={block.spans} colors={colors} />
        </div>
      );
    // The label is printed as the parser delivers it, not counted here, so a list interrupted by
    // other lines keeps its own numbers.
    case 'numbered':
      return (
        <div className="ai-md-item" style={bodyStyle}>
          <span className="ai-md-label" style={{ color: colors.label }}>
            {block.label}
          </span>
          <span className="ai-md-item-text" style={{ color: colors.body }}>
            <Spans spans={block.spans} colors={colors} />
          </span>
        </div>
      );
    case 'quote':
      return (
        <div
          className="ai-md-quote"
          style={{ background: colors.quoteFill, borderLeftColor: colors.mark, color: colors.quoteText }}
        >
          <Spans spans={block.spans} colors={colors} />
        </div>
      );
    case 'bullet':
      return (
        <div className="ai-md-item" style={bodyStyle}>
          <span className="ai-md-bullet" style={{ color: colors.mark }}>
            {'• '}
          </span>
          <span className="ai-md-item-text" style={{ color: colors.body }}>
            <Spans spans={block.spans} colors={colors} />
          </span>
        </div>
      );
    // Kinds without a case above are laid out as paragraphs, which requires them to have `spans`.
    default:
      return (
        <div className="ai-md-paragraph" style={{ ...bodyStyle, color: colors.body }}>
          <Spans spans={block.spans} colors={colors} />
        </div>
      );
  }
}

/** A piece of an AI answer in the chats' small Markdown, built as React elements (never as HTML). */
export const AiMarkdownText = memo(function AiMarkdownText({
  text,
  colors = FIXED_MARKDOWN_COLORS,
}: {
  text: string;
  /**
   * `memo` compares this by reference; a new object on each render would make every piece parse
   * its text again.
   */
  colors?: AiMarkdownColors;
}) {
  // Runs only when the text or the colours change. A growing answer is parsed again in full, but
  // lines keep their index, so their elements are reused.
  const blocks = parseMarkdownBlocks(text);
  return (
    <div className="ai-md">
      {blocks.map((block, index) => (
        // Lines have no identity of their own; their order is the key.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <Block key={index} block={block} colors={colors} />
      ))}
    </div>
  );
});
