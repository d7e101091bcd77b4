/** The conversation page and the recommendation tab's parts the national examination's AI tab shows. */
export { AiChatPage, type AiChatPageProps } from './presentation/ai_chat_page';
export {
  AI_SUGGESTIONS,
  AiBackdrop,
  chatAccent,
  Header as AiChatHeader,
  WelcomePanel as AiWelcomePanel,
} from './presentation/ai_recommendation_screen';
