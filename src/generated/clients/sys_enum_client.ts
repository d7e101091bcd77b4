/*
 * Fetches label lists for server enumerations, one request per list. Each public method passes a
 * fixed path segment to one private helper, which builds the request and reads the reply as a list
 * of the same item type. Nothing is cached here, so a repeated call sends a new request.
 */
import type { AxiosInstance } from 'axios';
import { TessaroEnumsDtosEnumItemDto } from '../models';
import { callForList } from './operation';

/** The label lists of the server's enumerations, each under /api/SysEnum/. */
export class SysEnumClient {
  private readonly http: AxiosInstance;

  constructor(http: AxiosInstance) {
    this.http = http;
  }

  /**
   * Shared by the public methods, which differ only in the name they pass. The name goes into the
   * path as it stands, without escaping, so it must be a plain path segment such as "genders",
   * giving /api/SysEnum/genders.
   */
  private labels(name: string): Promise<TessaroEnumsDtosEnumItemDto[]> {
    return callForList(this.http, TessaroEnumsDtosEnumItemDto, {
      method: 'get',
      path: `/api/SysEnum/${name}`,
    });
  }

  /** GET /api/SysEnum/genders */
  getApiSysEnumGenders(): Promise<TessaroEnumsDtosEnumItemDto[]> {
    return this.labels('genders');
  }

  /** GET /api/SysEnum/nations */
  getApiSysEnumNations(): Promise<TessaroEnumsDtosEnumItemDto[]> {
    return this.labels('nations');
  }

  /** GET /api/SysEnum/political-statuses */
  getApiSysEnumPoliticalStatuses(): Promise<TessaroEnumsDtosEnumItemDto[]> {
    // The server's segment is hyphenated while the method name is in camel case, so the literal
    // must be spelled out rather than derived from the method name.
    return this.labels('political-statuses');
  }

  /** GET /api/SysEnum/special-identities */
  getApiSysEnumSpecialIdentities(): Promise<TessaroEnumsDtosEnumItemDto[]> {
    return this.labels('special-identities');
  }

  /** GET /api/SysEnum/school-enrollment-batches */
  getApiSysEnumSchoolEnrollmentBatches(): Promise<TessaroEnumsDtosEnumItemDto[]> {
    return this.labels('school-enrollment-batches');
  }

  /** GET /api/SysEnum/grassroots-service-programs */
  getApiSysEnumGrassrootsServicePrograms(): Promise<TessaroEnumsDtosEnumItemDto[]> {
    return this.labels('grassroots-service-programs');
  }

  /** GET /api/SysEnum/important-honors */
  getApiSysEnumImportantHonors(): Promise<TessaroEnumsDtosEnumItemDto[]> {
    return this.labels('important-honors');
  }

  /** GET /api/SysEnum/education-levels */
  getApiSysEnumEducationLevels(): Promise<TessaroEnumsDtosEnumItemDto[]> {
    return this.labels('education-levels');
  }

  /** GET /api/SysEnum/degree-types */
  getApiSysEnumDegreeTypes(): Promise<TessaroEnumsDtosEnumItemDto[]> {
    return this.labels('degree-types');
  }

  /** GET /api/SysEnum/education-natures */
  getApiSysEnumEducationNatures(): Promise<TessaroEnumsDtosEnumItemDto[]> {
    return this.labels('education-natures');
  }

  /** GET /api/SysEnum/employee-types */
  getApiSysEnumEmployeeTypes(): Promise<TessaroEnumsDtosEnumItemDto[]> {
    return this.labels('employee-types');
  }

  /** GET /api/SysEnum/english-levels */
  getApiSysEnumEnglishLevels(): Promise<TessaroEnumsDtosEnumItemDto[]> {
    return this.labels('english-levels');
  }

  /** GET /api/SysEnum/announcement-types */
  getApiSysEnumAnnouncementTypes(): Promise<TessaroEnumsDtosEnumItemDto[]> {
    // A further list follows the same pattern: one public method passing its own segment to the
    // helper.
    return this.labels('announcement-types');
  }
}
