/**
 * The tab "AI荐岗": the AI chat about one examination's positions. The
 * design of the recommendation tab, with the examination's own conversation,
 * colours from the skin, and job links that open the detail as a national
 * position.
 */
import { useSkin } from '../../../../core/theme/app_skin_context';
import {
  AI_SUGGESTIONS,
  AiBackdrop,
  AiChatHeader,
  AiChatPage,
  AiWelcomePanel,
  chatAccent,
} from '../../../ai_recommendation/ui';
import { nationalExamAiRecommendationControllerProvider } from '../../providers/national_exam_ai_controller';

export function NationalExamAiRecommendationScreen({ announcementId }: { announcementId: number }) {
  const skin = useSkin();
  return (
    <div className="nx-ai" data-testid="national-ai-screen">
      <AiBackdrop skin={skin} />
      <AiChatPage
        provider={nationalExamAiRecommendationControllerProvider(announcementId)}
        header={(onClear) => <AiChatHeader skin={skin} onClear={onClear} skinned />}
        welcome={<AiWelcomePanel skin={skin} skinned />}
        suggestions={AI_SUGGESTIONS}
        theme={{ accent: chatAccent(skin) }}
        jobQuery={{ nationalAnnouncementId: String(announcementId) }}
      />
    </div>
  );
}
