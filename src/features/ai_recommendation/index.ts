/**
 * What the national examination's AI chat takes from this feature's data
 * side: the same engine under its own profile (endpoints, stored session key,
 * extra body keys). The conversation page and its parts are in `ui.ts`.
 */
export type { AiChatEndpoints, AiChatProfile, AiChatRequestKind } from './data/ai_chat_profile';
export { aiChatControllerProvider } from './providers/ai_recommendation_providers';
