/**
 * The longest message a chat box takes (the AI job recommendation and the
 * realtime assistant). Neither server sets a length of its own; a question
 * of this length already tells a whole background (education, major,
 * places, preferences), and the bound keeps a pasted page out of a request
 * or a socket frame.
 */
export const CHAT_MESSAGE_MAX_LENGTH = 500;
