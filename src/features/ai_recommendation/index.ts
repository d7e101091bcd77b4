/**
 * What the national examination's AI chat takes from this feature: the same
 * engine under its own profile (endpoints, stored session key, extra body
 * keys), the conversation page and the answer views.
 */
export type { AiChatEndpoints, AiChatProfile, AiChatRequestKind } from './data/ai_chat_profile';
export { type AiChatTransport, AiTransportFailure } from './data/ai_chat_transport';
export type { AiJobLink, AiSegment } from './models/ai_answer_segments';
export { answerLayout, buildAiSegments, parseAiJobLinks } from './models/ai_answer_segments';
export type { AiChatRole, AiRecommendationMessage } from './models/ai_chat_state';
export { AiRecommendationState } from './models/ai_chat_state';
export { parseInline, parseMarkdownBlocks } from './models/ai_markdown';
export { AiChatComposer } from './presentation/ai_chat_composer';
export { AiChatPage, type AiChatPageProps } from './presentation/ai_chat_page';
export {
  AI_SUGGESTIONS,
  AiBackdrop,
  CLASSIC_CHAT_ACCENT,
  chatAccent,
  Header as AiChatHeader,
  WelcomePanel as AiWelcomePanel,
} from './presentation/ai_recommendation_screen';
export {
  type AiMarkdownColors,
  AiMarkdownText,
  FIXED_MARKDOWN_COLORS,
} from './presentation/answer/ai_markdown_text';
export {
  type AiBubbleTheme,
  AssistantReply,
  ChatBubble,
} from './presentation/answer/chat_bubbles';
export { type AiJobOpener, openJobDetail, useAiJobOpener } from './presentation/answer/job_opener';
export { VoiceDictation } from './presentation/voice_dictation';
export {
  type AiChatDeps,
  AiChatTexts,
  AiRecommendationController,
} from './providers/ai_recommendation_controller';
export {
  aiChatControllerProvider,
  aiChatTransportProvider,
  aiRecommendationControllerProvider,
  aiRecommendationHttpClientProvider,
} from './providers/ai_recommendation_providers';
