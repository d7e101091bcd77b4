/*
 * Checks how RestClient hands out its API clients. One table pairs getter names with client
 * classes, and the first three tests run from it: a getter returns the same instance of its class
 * on a second read, the table and the class list the same getters, and no two getters share a
 * client. The last two tests compare separate facades and follow real calls to their request
 * paths. The tests build their own facades over recordingHttp, so no cached client passes from one
 * test to another.
 */
import { describe, expect, test } from 'vitest';
import { recordingHttp } from '../test/recording_http';
import { AnnouncementClient } from './clients/announcement_client';
import { AnnouncementPositionSearchClient } from './clients/announcement_position_search_client';
import { AnnouncementSummaryClient } from './clients/announcement_summary_client';
import { AppVersionClient } from './clients/app_version_client';
import { ArticleClient } from './clients/article_client';
import { BigExamSummaryClient } from './clients/big_exam_summary_client';
import { CourseConsultantClient } from './clients/course_consultant_client';
import { ExamCategoryClient } from './clients/exam_category_client';
import { IdPhotoClient } from './clients/id_photo_client';
import { InterviewMajorScoreClient } from './clients/interview_major_score_client';
import { InterviewScoreClient } from './clients/interview_score_client';
import { JSmsClient } from './clients/j_sms_client';
import { MajorClient } from './clients/major_client';
import { MessageClient } from './clients/message_client';
import { PositionClient } from './clients/position_client';
import { ProfessionalTitleClient } from './clients/professional_title_client';
import { QualificationCertificateClient } from './clients/qualification_certificate_client';
import { RegionClient } from './clients/region_client';
import { RegistrationCalendarClient } from './clients/registration_calendar_client';
import { RegistrationStatsClient } from './clients/registration_stats_client';
import { ResumeClient } from './clients/resume_client';
import { ResumeMatchClient } from './clients/resume_match_client';
import { ResumeProfileClient } from './clients/resume_profile_client';
import { SchoolClient } from './clients/school_client';
import { SysEnumClient } from './clients/sys_enum_client';
import { UploadClient } from './clients/upload_client';
import { UserFavoriteClient } from './clients/user_favorite_client';
import { UserFeedbackClient } from './clients/user_feedback_client';
import { UserInfoClient } from './clients/user_info_client';
import { UserPointClient } from './clients/user_point_client';
import { UserViewRecordClient } from './clients/user_view_record_client';
import { RestClient } from './rest_client';

/**
 * The row order must follow the order in which RestClient declares its getters, because a later
 * test compares the two lists position by position. Private fields are not part of keyof
 * RestClient, so a cache field cannot be listed by mistake. The never[] parameter list lets
 * constructors with differing parameters share this type.
 */
const GETTERS: readonly [keyof RestClient, new (...args: never[]) => object][] = [
  ['announcement', AnnouncementClient],
  ['announcementPositionSearch', AnnouncementPositionSearchClient],
  ['announcementSummary', AnnouncementSummaryClient],
  ['appVersion', AppVersionClient],
  ['article', ArticleClient],
  ['bigExamSummary', BigExamSummaryClient],
  ['courseConsultant', CourseConsultantClient],
  ['examCategory', ExamCategoryClient],
  ['idPhoto', IdPhotoClient],
  ['interviewMajorScore', InterviewMajorScoreClient],
  ['interviewScore', InterviewScoreClient],
  ['jSms', JSmsClient],
  ['major', MajorClient],
  ['message', MessageClient],
  ['position', PositionClient],
  ['professionalTitle', ProfessionalTitleClient],
  ['qualificationCertificate', QualificationCertificateClient],
  ['region', RegionClient],
  ['registrationCalendar', RegistrationCalendarClient],
  ['registrationStats', RegistrationStatsClient],
  ['resume', ResumeClient],
  ['resumeMatch', ResumeMatchClient],
  ['resumeProfile', ResumeProfileClient],
  ['school', SchoolClient],
  ['sysEnum', SysEnumClient],
  ['upload', UploadClient],
  ['userFavorite', UserFavoriteClient],
  ['userFeedback', UserFeedbackClient],
  ['userInfo', UserInfoClient],
  ['userPoint', UserPointClient],
  ['userViewRecord', UserViewRecordClient],
];

describe('RestClient', () => {
  test.each(GETTERS)('%s gives one %s for the facade', (getter, type) => {
    const rest = new RestClient(recordingHttp().http);
    const first = rest[getter];
    expect(first).toBeInstanceOf(type);
    // toBe compares identity, so a getter that built a new client on every read would fail here
    // while still passing the instance check above.
    expect(rest[getter]).toBe(first);
  });

  test('the facade has exactly these getters', () => {
    // Accessors sit on the prototype and are not enumerable, hence the descriptors. The
    // constructor is listed there too, but its descriptor has no get function and the filter drops
    // it.
    const getters = Object.entries(Object.getOwnPropertyDescriptors(RestClient.prototype))
      .filter(([, d]) => typeof d.get === 'function')
      .map(([name]) => name);
    // A getter added to the class without a row, or a row out of order, fails here.
    expect(getters).toEqual(GETTERS.map(([name]) => name));
  });

  test('every getter gives a client of its own', () => {
    const rest = new RestClient(recordingHttp().http);
    const clients = GETTERS.map(([getter]) => rest[getter]);
    // A Set keeps one entry per identity, so two getters returning one cached client would leave
    // 30 entries for the 31 rows.
    expect(new Set(clients).size).toBe(GETTERS.length);
  });

  test('two facades do not share clients', () => {
    const http = recordingHttp().http;
    // Both facades get the same HTTP client, so the difference can only come from the cache being
    // kept per facade.
    expect(new RestClient(http).region).not.toBe(new RestClient(http).region);
  });

  test('region and examCategory are different clients over one HTTP client', async () => {
    const { http, requests } = recordingHttp({ body: '[]' });
    const rest = new RestClient(http);
    expect(rest.region).not.toBe(rest.examCategory);
    await rest.region.getApiRegionTree();
    await rest.examCategory.getApiExamCategory();
    // The calls are awaited one after the other, which fixes the order of the recorded paths.
    expect(requests.map((r) => r.path)).toEqual(['/api/Region/tree', '/api/ExamCategory']);
  });
});
