/**
 * The longest keyword a search box takes. The server's searches set no
 * length of their own; a keyword this long already names any announcement,
 * unit, position or major, and the bound keeps a pasted page of text out of
 * the query string.
 */
export const SEARCH_KEYWORD_MAX_LENGTH = 50;
