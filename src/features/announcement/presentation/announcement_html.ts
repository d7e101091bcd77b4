/**
 * The announcement's text as the detail page shows it: the text of its
 * server HTML (`serverHtmlToBodyText`, which sanitises first), folded when long.
 */
import { type BodyText, bodyTextStart } from '../../../core/utils/html_text';

/** How many characters (UTF-16 code units) the folded text shows. */
export const CONTENT_PREVIEW_LENGTH = 220;

/** What ends a folded text. */
const FOLD_MARK = '...';

/**
 * The text as shown folded: whole when short enough, else its start (a
 * picture's placeholder never cut) followed by "...".
 */
export function foldedBodyText(body: BodyText): { readonly body: BodyText; readonly foldable: boolean } {
  if (body.text.length <= CONTENT_PREVIEW_LENGTH) return { body, foldable: false };
  const start = bodyTextStart(body, CONTENT_PREVIEW_LENGTH);
  return { body: { text: `${start.text}${FOLD_MARK}`, marks: start.marks }, foldable: true };
}
