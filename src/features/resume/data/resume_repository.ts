/**
 * The user's resumes and the reference data of the resume form. Catches
 * nothing: failures reach the providers and screens as they come.
 */
import { atomWithDefault } from 'jotai/utils';
import { restClientProvider } from '../../../core/network/http_client';
import type {
  TessaroEnumsEducationLevel,
  TessaroRegionsRegionDto,
  TessaroResumesCreateUpdateResumeDto,
  TessaroResumesMajorDto,
  TessaroResumesProfessionalTitleDto,
  TessaroResumesQualificationCertificateDto,
  TessaroResumesResumeDto,
  TessaroResumesSchoolsDtosSchoolListDto,
} from '../../../generated/models';
import type { RestClient } from '../../../generated/rest_client';
import { EXAM_INTENT_ITEMS, type ResumeFormEnums } from '../models/resume_form_enums';

export class ResumeRepository {
  constructor(private readonly rest: RestClient) {}

  /** GET /api/Resume/all */
  fetchResumes(): Promise<TessaroResumesResumeDto[]> {
    return this.rest.resume.getApiResumeAll();
  }

  /** GET /api/Resume/{id} */
  fetchResume(id: number): Promise<TessaroResumesResumeDto> {
    return this.rest.resume.getApiResumeId(id);
  }

  /** GET /api/Resume: the default resume (404 when there is none). */
  fetchDefaultResume(): Promise<TessaroResumesResumeDto> {
    return this.rest.resume.getApiResume();
  }

  /** POST /api/Resume, or PUT /api/Resume/{id} with an id. */
  saveResume(
    draft: TessaroResumesCreateUpdateResumeDto,
    id: number | undefined,
  ): Promise<TessaroResumesResumeDto> {
    return id === undefined
      ? this.rest.resume.postApiResume(draft)
      : this.rest.resume.putApiResumeId(id, draft);
  }

  /** DELETE /api/Resume/{id} */
  deleteResume(id: number): Promise<void> {
    return this.rest.resume.deleteApiResumeId(id);
  }

  /** The twelve GET /api/SysEnum/* lists at once; fails as a whole with the first failure. */
  async fetchFormEnums(): Promise<ResumeFormEnums> {
    const e = this.rest.sysEnum;
    const [
      genders,
      nations,
      politicalStatuses,
      specialIdentities,
      schoolEnrollmentBatches,
      grassrootsServicePrograms,
      importantHonors,
      educationLevels,
      degreeTypes,
      educationNatures,
      employeeTypes,
      englishLevels,
    ] = await Promise.all([
      e.getApiSysEnumGenders(),
      e.getApiSysEnumNations(),
      e.getApiSysEnumPoliticalStatuses(),
      e.getApiSysEnumSpecialIdentities(),
      e.getApiSysEnumSchoolEnrollmentBatches(),
      e.getApiSysEnumGrassrootsServicePrograms(),
      e.getApiSysEnumImportantHonors(),
      e.getApiSysEnumEducationLevels(),
      e.getApiSysEnumDegreeTypes(),
      e.getApiSysEnumEducationNatures(),
      e.getApiSysEnumEmployeeTypes(),
      e.getApiSysEnumEnglishLevels(),
    ]);
    return {
      examIntents: EXAM_INTENT_ITEMS,
      englishLevels,
      genders,
      nations,
      politicalStatuses,
      specialIdentities,
      schoolEnrollmentBatches,
      grassrootsServicePrograms,
      importantHonors,
      educationLevels,
      degreeTypes,
      educationNatures,
      employeeTypes,
    };
  }

  /** GET /api/Region/children (the top level without a parent code). */
  fetchRegionChildren(parentCode: string | undefined): Promise<TessaroRegionsRegionDto[]> {
    return this.rest.region.getApiRegionChildren(parentCode === undefined ? {} : { parentCode });
  }

  /** GET /api/Region/tree: the whole tree. */
  fetchRegionTree(): Promise<TessaroRegionsRegionDto[]> {
    return this.rest.region.getApiRegionTree();
  }

  /** GET /api/Region/tree?id=…: the region, or undefined when the server knows none. */
  async fetchRegion(id: number): Promise<TessaroRegionsRegionDto | undefined> {
    return (await this.rest.region.getApiRegionTree({ id }))[0];
  }

  /** GET /api/Region/fullname/{regionId} */
  fetchRegionFullName(id: number): Promise<string> {
    return this.rest.region.getApiRegionFullnameRegionId(id);
  }

  /** GET /api/School?MaxResultCount=3000 */
  async fetchSchools(): Promise<TessaroResumesSchoolsDtosSchoolListDto[]> {
    return [...((await this.rest.school.getApiSchool()).items ?? [])];
  }

  /** GET /api/Major (with educationLevel when given) */
  fetchMajorTree(level: TessaroEnumsEducationLevel | undefined): Promise<TessaroResumesMajorDto[]> {
    return this.rest.major.getApiMajor(level === undefined ? {} : { educationLevel: level });
  }

  /** GET /api/Major/{id} */
  fetchMajor(id: number): Promise<TessaroResumesMajorDto> {
    return this.rest.major.getApiMajorId(id);
  }

  /** GET /api/ProfessionalTitle */
  fetchProfessionalTitleTree(): Promise<TessaroResumesProfessionalTitleDto[]> {
    return this.rest.professionalTitle.getApiProfessionalTitle();
  }

  /** GET /api/ProfessionalTitle/{id} */
  fetchProfessionalTitle(id: number): Promise<TessaroResumesProfessionalTitleDto> {
    return this.rest.professionalTitle.getApiProfessionalTitleId(id);
  }

  /** GET /api/QualificationCertificate */
  fetchCertificateTree(): Promise<TessaroResumesQualificationCertificateDto[]> {
    return this.rest.qualificationCertificate.getApiQualificationCertificate();
  }

  /** GET /api/QualificationCertificate/{id} */
  fetchCertificate(id: number): Promise<TessaroResumesQualificationCertificateDto> {
    return this.rest.qualificationCertificate.getApiQualificationCertificateId(id);
  }
}

export const resumeRepositoryProvider = atomWithDefault(
  (get) => new ResumeRepository(get(restClientProvider)),
);
