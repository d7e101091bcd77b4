/** The screen parts and formats the interview scores by major share with the score lines, with the stylesheet the parts are drawn by. */
export {
  MessageState,
  RankingTabs,
  useTableColors,
} from './presentation/interview_score_detail/detail_sections';
export { RankingTable } from './presentation/interview_score_detail/score_tables';
export { formatDate, formatDateTime, titleOr } from './presentation/interview_score_format';
export { openPositionDetail } from './presentation/interview_score_navigation';
export { useElementWidth } from './presentation/use_element_width';

import './presentation/interview_score_detail/interview_score_detail.css';
