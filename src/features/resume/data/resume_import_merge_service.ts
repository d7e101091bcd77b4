/**
 * Combines the draft the server extracted from a document with what the
 * form holds. An imported value replaces the current one only where the app
 * can confirm it (an enumeration value the server lists for the form, a
 * region, major, title or certificate its own lookup finds); otherwise the
 * current value stays and a warning in Chinese names the field. Records are
 * merged by position. The order of the steps is the order of the warnings.
 *
 *   const service = new ResumeImportMergeService(regionLookup, majorLookup, titleLookup, certLookup);
 *   const { draft, warnings, hasImportedContent } = await service.merge(current, enums, importResult);
 */

import type {
  TessaroRegionsRegionDto,
  TessaroResumesCreateUpdateResumeDto,
  TessaroResumesMajorDto,
  TessaroResumesProfessionalTitleDto,
  TessaroResumesQualificationCertificateDto,
  TessaroResumesResumeEducationExperienceDto,
  TessaroResumesResumeImportResultDto,
  TessaroResumesResumeProfessionalTitleDto,
  TessaroResumesResumeQualificationCertificateDto,
  TessaroResumesResumeWorkExperienceDto,
} from '../../../generated/models';
import type { TessaroEnumsDtosEnumItemDto } from '../../../generated/models/enum_item_records';
import type { EnumMember } from '../../../generated/models/enumeration';
import { EXAM_INTENT_ITEMS, type ResumeFormEnums } from '../models/resume_form_enums';

/**
 * Undefined, or a record with another id, counts as not matched; a rejected promise counts as a
 * failed check. The two lead to different warnings.
 */
export type Lookup<T> = (id: number) => Promise<T | undefined>;

export const NOTHING_TO_IMPORT = '未识别到可导入的简历内容';
export const OPTIONS_MISSING = '选项数据加载失败，枚举字段已保留原值';
const NOT_MATCHED = '未匹配到现有选项，已保留原值';
const CHECK_FAILED = '校验失败，已保留原值';

export interface ResumeImportMergeResult {
  readonly draft: TessaroResumesCreateUpdateResumeDto;
  readonly warnings: readonly string[];
  /** True whenever the server returned a draft, even when nothing of it was taken. */
  readonly hasImportedContent: boolean;
}

/** An ordered set of trimmed, non-empty warning texts; the first occurrence keeps its place. */
class WarningCollector {
  private readonly texts: string[] = [];

  constructor(initial: readonly string[] | undefined) {
    for (const text of initial ?? []) this.add(text);
  }

  /**
   * Server warnings and the app's own both pass through here, so a text that both produce shows
   * once, at its earlier place.
   */
  add(text: string): void {
    const trimmed = text.trim();
    if (trimmed !== '' && !this.texts.includes(trimmed)) this.texts.push(trimmed);
  }

  get values(): readonly string[] {
    return Object.freeze([...this.texts]);
  }
}

export function trimToNull(text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  const trimmed = text.trim();
  return trimmed === '' ? undefined : trimmed;
}

/**
 * Blank imported text can't erase what the form holds: with current 'A', an imported '  ' leaves
 * 'A' and ' B ' gives 'B'.
 */
function mergeString(current: string | undefined, imported: string | undefined): string | undefined {
  return trimToNull(imported) ?? current;
}

function isBlank(text: string | undefined): boolean {
  return trimToNull(text) === undefined;
}

type Options = readonly TessaroEnumsDtosEnumItemDto[];

export class ResumeImportMergeService {
  constructor(
    private readonly regionLookup: Lookup<TessaroRegionsRegionDto>,
    private readonly majorLookup: Lookup<TessaroResumesMajorDto>,
    private readonly professionalTitleLookup: Lookup<TessaroResumesProfessionalTitleDto>,
    private readonly certificateLookup: Lookup<TessaroResumesQualificationCertificateDto>,
  ) {}

  /**
   * Builds a new draft and leaves current unchanged; when nothing was imported, current itself
   * comes back. Failing lookups become warnings and don't reject the returned promise. The record
   * lists are awaited one after another, which keeps their warnings in record order.
   */
  async merge(
    current: TessaroResumesCreateUpdateResumeDto,
    enums: ResumeFormEnums | undefined,
    result: TessaroResumesResumeImportResultDto,
  ): Promise<ResumeImportMergeResult> {
    const warnings = new WarningCollector(result.warnings);
    const imported = result.draft;
    if (!imported) {
      warnings.add(NOTHING_TO_IMPORT);
      return { draft: current, warnings: warnings.values, hasImportedContent: false };
    }
    // Without option lists each enumeration field keeps its value and adds no warning of its own.
    // That includes examIntent, whose items the app holds itself: it too gets undefined as its
    // list.
    if (!enums) warnings.add(OPTIONS_MISSING);
    // Returns the very object it was given, cur or imp, and not a copy. mergeEducation relies on
    // this when it compares the result with === to learn whether the imported level was taken.
    const option = <M extends EnumMember>(
      cur: M | undefined,
      imp: M | undefined,
      label: string,
      options: Options | undefined,
    ): M | undefined => {
      if (imp === undefined || options === undefined) return cur;
      // Compares the encoded json value, not the enumeration object. An imported value without
      // json can't match and is warned about like an unlisted one.
      if (imp.json !== undefined && options.some((o) => o.value === imp.json)) return imp;
      warnings.add(label + NOT_MATCHED);
      return cur;
    };
    const region = async (cur: number | undefined, imp: number | undefined, label: string) => {
      if (imp === undefined) return cur;
      try {
        const found = await this.regionLookup(imp);
        if (found?.id === imp) return imp;
        warnings.add(label + NOT_MATCHED);
      } catch {
        warnings.add(label + CHECK_FAILED);
      }
      return cur;
    };

    // region handles its own failures, so a failing lookup for one field doesn't reject
    // Promise.all or cost the other two their result.
    const [regionId, householdRegistrationId, placeOfOriginId] = await Promise.all([
      region(current.regionId, imported.regionId, '报考地区'),
      region(current.householdRegistrationId, imported.householdRegistrationId, '户籍地'),
      region(current.placeOfOriginId, imported.placeOfOriginId, '生源地'),
    ]);

    const educations = await this.mergeList(current.educations, imported.educations, (cur, imp, n) =>
      this.mergeEducation(cur, imp, n, enums, option, warnings),
    );
    const works = await this.mergeList(current.works, imported.works, async (cur, imp, n) => {
      // The id comes from the current record alone: an id on the imported one is ignored, and an
      // added record has none.
      const merged: TessaroResumesResumeWorkExperienceDto = {
        id: cur?.id,
        employeeType: option(
          cur?.employeeType,
          imp.employeeType,
          `第${n}条工作经历的职工类型`,
          enums?.employeeTypes,
        ),
        companyName: trimToNull(imp.companyName) ?? cur?.companyName,
        yearsOfExperience: imp.yearsOfExperience ?? cur?.yearsOfExperience,
        positionName: trimToNull(imp.positionName) ?? cur?.positionName,
      };
      const hasContent =
        merged.employeeType !== undefined ||
        merged.yearsOfExperience !== undefined ||
        !isBlank(merged.companyName) ||
        !isBlank(merged.positionName);
      // A work the form already has is kept even when it is empty; an imported one without a
      // partner is dropped when nothing in it was taken.
      return cur || hasContent ? merged : undefined;
    });
    const professionalTitles = await this.mergeList(
      current.professionalTitles,
      imported.professionalTitles,
      async (cur, imp, n): Promise<TessaroResumesResumeProfessionalTitleDto | undefined> => {
        const label = `第${n}条职称`;
        // Id and name start from the current record and change only as a pair, so a new id is
        // never left beside an old name.
        let id = cur?.professionalTitleId;
        let name = cur?.professionalTitle;
        // A title with text but no id can't be looked up, so its text is left out and warned
        // about. With neither id nor text it passes without a warning.
        if (imp.professionalTitleId === undefined) {
          if (!isBlank(imp.professionalTitle)) warnings.add(label + NOT_MATCHED);
        } else {
          try {
            const found = await this.professionalTitleLookup(imp.professionalTitleId);
            if (found?.id === imp.professionalTitleId) {
              id = found.id;
              // The name is taken from the looked-up record, not from the import; a blank
              // titleName unsets it even if the current record had one.
              name = trimToNull(found.titleName);
            } else warnings.add(label + NOT_MATCHED);
          } catch {
            warnings.add(label + CHECK_FAILED);
          }
        }
        // A new record needs a confirmed id. Two titles imported onto an empty list, with only the
        // second found, yield one record, while the warning still names position 1.
        if (!cur && id === undefined) return undefined;
        return { id: cur?.id, professionalTitleId: id, professionalTitle: name };
      },
    );
    // Certificates go by the same rules as titles, with certificateId as the value to confirm and
    // certName as the text that isn't enough alone.
    const certificates = await this.mergeList(
      current.certificates,
      imported.certificates,
      async (cur, imp, n): Promise<TessaroResumesResumeQualificationCertificateDto | undefined> => {
        const label = `第${n}条资格证书`;
        let id = cur?.certificateId;
        let name = cur?.certName;
        if (imp.certificateId === undefined) {
          if (!isBlank(imp.certName)) warnings.add(label + NOT_MATCHED);
        } else {
          try {
            const found = await this.certificateLookup(imp.certificateId);
            if (found?.id === imp.certificateId) {
              id = found.id;
              name = trimToNull(found.certName);
            } else warnings.add(label + NOT_MATCHED);
          } catch {
            warnings.add(label + CHECK_FAILED);
          }
        }
        if (!cur && id === undefined) return undefined;
        return { id: cur?.id, certificateId: id, certName: name };
      },
    );

    // The single fields, in the order their warnings are to appear.
    const examIntent = option(
      current.examIntent,
      imported.examIntent,
      '报考意向',
      enums ? EXAM_INTENT_ITEMS : undefined,
    );
    // There is no option list to check dates, years and flags against, so an imported one is taken
    // as it is and only an absent one falls back.
    const birthDate = imported.birthDate ?? current.birthDate;
    const gender = option(current.gender, imported.gender, '性别', enums?.genders);
    const nation = option(current.nation, imported.nation, '民族', enums?.nations);
    const politicalStatus = option(
      current.politicalStatus,
      imported.politicalStatus,
      '政治面貌',
      enums?.politicalStatuses,
    );
    const specialIdentity = option(
      current.specialIdentity,
      imported.specialIdentity,
      '特殊身份',
      enums?.specialIdentities,
    );
    // Uses ?? and not ||, because an imported false has to replace a current true.
    const isFreshGraduate = imported.isFreshGraduate ?? current.isFreshGraduate;
    const schoolEnrollmentBatch = option(
      current.schoolEnrollmentBatch,
      imported.schoolEnrollmentBatch,
      '高考批次',
      enums?.schoolEnrollmentBatches,
    );
    const grassrootsServiceProgram = option(
      current.grassrootsServiceProgram,
      imported.grassrootsServiceProgram,
      '基层服务项目',
      enums?.grassrootsServicePrograms,
    );
    const englishLevel = option(
      current.englishLevel,
      imported.englishLevel,
      '英语等级',
      enums?.englishLevels,
    );
    const grassrootsWorkYears = imported.grassrootsWorkYears ?? current.grassrootsWorkYears;
    const importantHonors = option(
      current.importantHonors,
      imported.importantHonors,
      '重要荣誉',
      enums?.importantHonors,
    );

    // regionIds keeps the whole current list while regionId is unchanged. With regionId 4 and
    // regionIds [4, 5], an imported 4 leaves [4, 5], while an imported and confirmed 7 gives [7].
    const draft: TessaroResumesCreateUpdateResumeDto = {
      regionId,
      regionIds: regionId === current.regionId ? current.regionIds : regionId === undefined ? [] : [regionId],
      birthDate,
      gender,
      nation,
      householdRegistrationId,
      placeOfOriginId,
      politicalStatus,
      specialIdentity,
      isFreshGraduate,
      schoolEnrollmentBatch,
      grassrootsServiceProgram,
      englishLevel,
      grassrootsWorkYears,
      importantHonors,
      examIntent,
      educations,
      works,
      professionalTitles,
      certificates,
    };
    return { draft: withoutUnset(draft), warnings: warnings.values, hasImportedContent: true };
  }

  /** The frame every record list follows: pair by position, keep by the list's rule, append the rest. */
  private async mergeList<C, I>(
    current: readonly C[] | undefined,
    imported: readonly I[] | undefined,
    mergeOne: (current: C | undefined, imported: I, n: number) => Promise<C | undefined>,
  ): Promise<C[]> {
    const cur = current ?? [];
    // A missing or empty imported list gives back the current records in a new array, so an import
    // can't delete records.
    if (!imported || imported.length === 0) return [...cur];
    const merged: C[] = [];
    for (let i = 0; i < imported.length; i++) {
      const record = await mergeOne(cur[i], imported[i]!, i + 1);
      if (record !== undefined) merged.push(record);
    }
    // Current records beyond the imported ones follow untouched: current [A, B, C] and two
    // imported records give merged A, merged B, C. When the import is the longer list, slice
    // yields nothing.
    merged.push(...cur.slice(imported.length));
    return merged;
  }

  /**
   * Settles the level first, then the major against it, then checks whether a kept major still
   * fits a changed level. The order matters, since each step reads what the one before decided.
   */
  private async mergeEducation(
    cur: TessaroResumesResumeEducationExperienceDto | undefined,
    imp: TessaroResumesResumeEducationExperienceDto,
    n: number,
    enums: ResumeFormEnums | undefined,
    option: <M extends EnumMember>(
      cur: M | undefined,
      imp: M | undefined,
      label: string,
      options: Options | undefined,
    ) => M | undefined,
    warnings: WarningCollector,
  ): Promise<TessaroResumesResumeEducationExperienceDto | undefined> {
    const prefix = `第${n}条教育经历的`;
    const resolveMajor = async (id: number, label: string) => {
      try {
        const found = await this.majorLookup(id);
        if (found?.id === id) return found;
        warnings.add(label + NOT_MATCHED);
      } catch {
        warnings.add(label + CHECK_FAILED);
      }
      return undefined;
    };

    let education = option(cur?.education, imp.education, `${prefix}学历`, enums?.educationLevels);
    let majorId = cur?.majorId;
    let majorCode = cur?.majorCode;
    let majorName = cur?.majorName;
    let majorConfirmed = false;
    if (imp.majorId === undefined) {
      if (!isBlank(imp.majorCode) || !isBlank(imp.majorName)) warnings.add(`${prefix}专业${NOT_MATCHED}`);
    } else {
      const found = await resolveMajor(imp.majorId, `${prefix}专业`);
      if (found) {
        // The major is compared with the merged level, so it can also be confirmed against the
        // level the form already holds. With level json 3 and a major whose educationLevel is 4,
        // the current major stays; with no level at all it stays too.
        if (education === undefined || found.educationLevel !== education.json) {
          warnings.add(`${prefix}专业与学历不匹配，已保留原值`);
        } else {
          majorId = found.id;
          majorCode = trimToNull(found.majorCode);
          majorName = trimToNull(found.majorName);
          majorConfirmed = true;
        }
      }
    }
    // Comparing objects works because option returns imp itself. It also holds when current and
    // imported are the same member, which the education !== cur?.education test below then rules
    // out.
    const levelTaken = imp.education !== undefined && imp.education === education;
    const currentHasMajor = cur?.majorId !== undefined && cur.majorId !== 0;
    // Reached when the level changes, no new major was confirmed and the record has a major to
    // keep. Without this check the draft could pair a new level with a major of another one.
    if (levelTaken && education !== cur?.education && !majorConfirmed && currentHasMajor) {
      const found = await resolveMajor(cur!.majorId!, `${prefix}原专业`);
      // A failed or empty lookup counts as incompatible too, so the current level returns. Two
      // warnings appear then, the one from resolveMajor and the one below.
      if (!found || found.educationLevel !== education?.json) {
        education = cur?.education;
        majorId = cur?.majorId;
        majorCode = cur?.majorCode;
        majorName = cur?.majorName;
        warnings.add(`${prefix}学历与原专业不兼容，已保留原学历和专业`);
      }
    }
    const merged: TessaroResumesResumeEducationExperienceDto = {
      id: cur?.id,
      education,
      degree: option(cur?.degree, imp.degree, `${prefix}学位类型`, enums?.degreeTypes),
      majorId,
      majorCode,
      majorName,
      educationNature: option(
        cur?.educationNature,
        imp.educationNature,
        `${prefix}学历性质`,
        enums?.educationNatures,
      ),
      graduationSchool: mergeString(cur?.graduationSchool, imp.graduationSchool),
      graduationDate: imp.graduationDate ?? cur?.graduationDate,
      isMatch: imp.isMatch ?? cur?.isMatch,
    };
    // isMatch counts only when true: a false alone doesn't make a record worth adding.
    const hasContent =
      merged.education !== undefined ||
      merged.degree !== undefined ||
      merged.majorId !== undefined ||
      merged.educationNature !== undefined ||
      merged.graduationDate !== undefined ||
      !isBlank(merged.majorCode) ||
      !isBlank(merged.majorName) ||
      !isBlank(merged.graduationSchool) ||
      merged.isMatch === true;
    return cur || hasContent ? withoutUnset(merged) : undefined;
  }
}

/** The record without keys whose value is unset, so it compares and encodes like a read one. */
function withoutUnset<T extends object>(record: T): T {
  // Drops undefined only; null, 0, false and '' stay. It works on the top level alone and doesn't
  // reach into nested records.
  return Object.fromEntries(Object.entries(record).filter(([, v]) => v !== undefined)) as T;
}
