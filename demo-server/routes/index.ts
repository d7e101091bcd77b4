import { registerAccountCancellation } from './account_cancellation';
import { registerAnnouncement } from './announcement';
import { registerAppTheme } from './app_theme';
import { registerAppVersion } from './app_version';
import { registerArticle } from './article';
import { registerBigExamSummary } from './big_exam_summary';
import { registerCmsUsage } from './cms_usage';
import { registerCourseConsultant } from './course_consultant';
import { registerExamCategory } from './exam_category';
import { registerFallbacks } from './fallbacks';
import { registerHome } from './home';
import { registerIdPhoto } from './id_photo';
import { registerInterviewScore } from './interview_score';
import { registerJobRecommend } from './job_recommend';
import { registerLegalPages } from './legal_pages';
import { registerMajorLibrary } from './major_library';
import { registerNationalExam } from './national_exam';
import { registerPosition } from './position';
import { registerRealtime } from './realtime';
import { registerRegion } from './region';
import { registerRegistrationCalendar } from './registration_calendar';
import { registerRegistrationStats } from './registration_stats';
import { registerResume } from './resume';
import { registerResumeMatch } from './resume_match';
import { registerResumeReference } from './resume_reference';
import type { RouteModule } from './route_module';
import { registerSms } from './sms';
import { registerToken } from './token';
import { registerUpload } from './upload';
import { registerUserCentre } from './user_centre';
import { registerUserFavorite } from './user_favorite';
import { registerUserInfo } from './user_info';

/** Every route module of the demo server, in registration order. */
export const routeModules: RouteModule[] = [
  // First: the error handler applies to routes registered after it, and the users seed before any data that refers to them.
  registerFallbacks,
  registerUserInfo,
  registerToken,
  registerSms,
  registerUpload,
  registerAppVersion,
  registerAppTheme,
  registerExamCategory,
  registerRegion,
  registerArticle,
  registerLegalPages,
  registerAccountCancellation,
  registerAnnouncement,
  registerUserFavorite,
  registerUserCentre,
  registerRealtime,
  registerPosition,
  registerResumeMatch,
  registerInterviewScore,
  registerIdPhoto,
  registerResumeReference,
  registerResume,
  registerJobRecommend,
  registerRegistrationStats,
  registerBigExamSummary,
  registerRegistrationCalendar,
  registerMajorLibrary,
  registerHome,
  registerCmsUsage,
  registerCourseConsultant,
  registerNationalExam,
];
