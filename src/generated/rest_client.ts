/**
 * The app's single entry to its REST server: one client per API area, each
 * created over the facade's HTTP client the first time it is asked for and
 * kept for the facade's lifetime.
 */
import type { AxiosInstance } from 'axios';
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

/**
 * Getters and private cache fields come in pairs: a getter fills its field on first read and
 * returns the stored client afterwards. Adding an API area takes an import, a field, a getter and
 * a row in the test's table, with the getter declared at the same position as the row. Helper
 * accessors do not belong on this class, since the test counts every prototype getter as an API
 * client.
 */
export class RestClient {
  /**
   * Readonly, because clients already created keep the instance they were given; swapping it later
   * would leave old and new clients on different HTTP clients.
   */
  private readonly http: AxiosInstance;
  /**
   * From here on, undefined means that the client has not been asked for yet. The fields carry the
   * suffix Client because a class cannot declare a field and a getter under one name.
   */
  private announcementClient: AnnouncementClient | undefined;
  private announcementPositionSearchClient: AnnouncementPositionSearchClient | undefined;
  private announcementSummaryClient: AnnouncementSummaryClient | undefined;
  private appVersionClient: AppVersionClient | undefined;
  private articleClient: ArticleClient | undefined;
  private bigExamSummaryClient: BigExamSummaryClient | undefined;
  private courseConsultantClient: CourseConsultantClient | undefined;
  private examCategoryClient: ExamCategoryClient | undefined;
  private idPhotoClient: IdPhotoClient | undefined;
  private interviewMajorScoreClient: InterviewMajorScoreClient | undefined;
  private interviewScoreClient: InterviewScoreClient | undefined;
  private jSmsClient: JSmsClient | undefined;
  private majorClient: MajorClient | undefined;
  private messageClient: MessageClient | undefined;
  private positionClient: PositionClient | undefined;
  private professionalTitleClient: ProfessionalTitleClient | undefined;
  private qualificationCertificateClient: QualificationCertificateClient | undefined;
  private regionClient: RegionClient | undefined;
  private registrationCalendarClient: RegistrationCalendarClient | undefined;
  private registrationStatsClient: RegistrationStatsClient | undefined;
  private resumeClient: ResumeClient | undefined;
  private resumeMatchClient: ResumeMatchClient | undefined;
  private resumeProfileClient: ResumeProfileClient | undefined;
  private schoolClient: SchoolClient | undefined;
  private sysEnumClient: SysEnumClient | undefined;
  private uploadClient: UploadClient | undefined;
  private userFavoriteClient: UserFavoriteClient | undefined;
  private userFeedbackClient: UserFeedbackClient | undefined;
  private userInfoClient: UserInfoClient | undefined;
  private userPointClient: UserPointClient | undefined;
  private userViewRecordClient: UserViewRecordClient | undefined;

  /**
   * Only stores the HTTP client. No API client is built here, so creating a facade costs the same
   * however many areas it covers. Configuration made on the instance, such as interceptors, is
   * shared by the clients because they all receive this same object.
   */
  constructor(http: AxiosInstance) {
    this.http = http;
  }

  /**
   * The pattern that the other getters repeat. It is synchronous from the check to the assignment,
   * so two callers cannot both find the field empty and end up with different clients.
   */
  get announcement(): AnnouncementClient {
    // The right side of ??= is evaluated only while the field is undefined: the first read
    // constructs and stores, and a second read skips the constructor.
    this.announcementClient ??= new AnnouncementClient(this.http);
    // After the assignment above TypeScript knows the field is set, which is why the return type
    // needs no undefined.
    return this.announcementClient;
  }

  /**
   * Separate from announcement and announcementSummary in spite of the shared prefix: the three
   * have their own classes and cache fields, and reading one does not create the others.
   */
  get announcementPositionSearch(): AnnouncementPositionSearchClient {
    this.announcementPositionSearchClient ??= new AnnouncementPositionSearchClient(this.http);
    return this.announcementPositionSearchClient;
  }

  get announcementSummary(): AnnouncementSummaryClient {
    this.announcementSummaryClient ??= new AnnouncementSummaryClient(this.http);
    return this.announcementSummaryClient;
  }

  get appVersion(): AppVersionClient {
    this.appVersionClient ??= new AppVersionClient(this.http);
    return this.appVersionClient;
  }

  get article(): ArticleClient {
    this.articleClient ??= new ArticleClient(this.http);
    return this.articleClient;
  }

  get bigExamSummary(): BigExamSummaryClient {
    this.bigExamSummaryClient ??= new BigExamSummaryClient(this.http);
    return this.bigExamSummaryClient;
  }

  get courseConsultant(): CourseConsultantClient {
    this.courseConsultantClient ??= new CourseConsultantClient(this.http);
    return this.courseConsultantClient;
  }

  /**
   * Reading this getter leaves regionClient untouched; the test checks that the two clients differ
   * while their requests go through one HTTP client.
   */
  get examCategory(): ExamCategoryClient {
    this.examCategoryClient ??= new ExamCategoryClient(this.http);
    return this.examCategoryClient;
  }

  get idPhoto(): IdPhotoClient {
    this.idPhotoClient ??= new IdPhotoClient(this.http);
    return this.idPhotoClient;
  }

  /**
   * Easy to confuse with interviewScore below. The declared return type guards the pairing, as far
   * as the two client classes differ in shape.
   */
  get interviewMajorScore(): InterviewMajorScoreClient {
    this.interviewMajorScoreClient ??= new InterviewMajorScoreClient(this.http);
    return this.interviewMajorScoreClient;
  }

  get interviewScore(): InterviewScoreClient {
    this.interviewScoreClient ??= new InterviewScoreClient(this.http);
    return this.interviewScoreClient;
  }

  /**
   * The property is spelled jSms, with a capital S, and the test's table looks it up by exactly
   * that name.
   */
  get jSms(): JSmsClient {
    this.jSmsClient ??= new JSmsClient(this.http);
    return this.jSmsClient;
  }

  get major(): MajorClient {
    this.majorClient ??= new MajorClient(this.http);
    return this.majorClient;
  }

  get message(): MessageClient {
    this.messageClient ??= new MessageClient(this.http);
    return this.messageClient;
  }

  get position(): PositionClient {
    this.positionClient ??= new PositionClient(this.http);
    return this.positionClient;
  }

  get professionalTitle(): ProfessionalTitleClient {
    this.professionalTitleClient ??= new ProfessionalTitleClient(this.http);
    return this.professionalTitleClient;
  }

  get qualificationCertificate(): QualificationCertificateClient {
    this.qualificationCertificateClient ??= new QualificationCertificateClient(this.http);
    return this.qualificationCertificateClient;
  }

  /**
   * Two facades over the same HTTP client still return different region clients, because the cache
   * field belongs to the instance and not to the class.
   */
  get region(): RegionClient {
    this.regionClient ??= new RegionClient(this.http);
    return this.regionClient;
  }

  get registrationCalendar(): RegistrationCalendarClient {
    this.registrationCalendarClient ??= new RegistrationCalendarClient(this.http);
    return this.registrationCalendarClient;
  }

  get registrationStats(): RegistrationStatsClient {
    this.registrationStatsClient ??= new RegistrationStatsClient(this.http);
    return this.registrationStatsClient;
  }

  /**
   * The resume, resumeMatch and resumeProfile getters fill three independent fields, so their
   * clients may come into being at different times and in whatever order callers read them.
   */
  get resume(): ResumeClient {
    this.resumeClient ??= new ResumeClient(this.http);
    return this.resumeClient;
  }

  get resumeMatch(): ResumeMatchClient {
    this.resumeMatchClient ??= new ResumeMatchClient(this.http);
    return this.resumeMatchClient;
  }

  get resumeProfile(): ResumeProfileClient {
    this.resumeProfileClient ??= new ResumeProfileClient(this.http);
    return this.resumeProfileClient;
  }

  get school(): SchoolClient {
    this.schoolClient ??= new SchoolClient(this.http);
    return this.schoolClient;
  }

  get sysEnum(): SysEnumClient {
    this.sysEnumClient ??= new SysEnumClient(this.http);
    return this.sysEnumClient;
  }

  /**
   * If the constructor threw, the assignment would not happen and the field would stay undefined,
   * so the next read would try again.
   */
  get upload(): UploadClient {
    this.uploadClient ??= new UploadClient(this.http);
    return this.uploadClient;
  }

  get userFavorite(): UserFavoriteClient {
    this.userFavoriteClient ??= new UserFavoriteClient(this.http);
    return this.userFavoriteClient;
  }

  get userFeedback(): UserFeedbackClient {
    this.userFeedbackClient ??= new UserFeedbackClient(this.http);
    return this.userFeedbackClient;
  }

  /**
   * The user areas are split over several getters, from userFavorite to userViewRecord. A caller
   * that needs two of them reads both from the same facade and so stays on one HTTP client.
   */
  get userInfo(): UserInfoClient {
    this.userInfoClient ??= new UserInfoClient(this.http);
    return this.userInfoClient;
  }

  get userPoint(): UserPointClient {
    this.userPointClient ??= new UserPointClient(this.http);
    return this.userPointClient;
  }

  /**
   * Last in declaration order, and so the last row of the test's table. Nothing resets these
   * fields: starting again with fresh clients means constructing a new RestClient.
   */
  get userViewRecord(): UserViewRecordClient {
    this.userViewRecordClient ??= new UserViewRecordClient(this.http);
    return this.userViewRecordClient;
  }
}
