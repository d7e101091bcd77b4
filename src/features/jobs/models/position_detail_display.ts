/**
 * What the job detail shows of a position detail record and its
 * announcement: the match percentage counted from the server's checks, the
 * hero tags, the position information lines, the seventeen requirement
 * lines with their marks and the other-information entries. Pure functions:
 * the server decides every check against the user's default resume; these
 * rules only count and display its verdicts.
 *
 * Nine checks carry a verdict: the six condition records and the
 * political status, place of origin and fresh-graduate ones, each on its own
 * line. A full match (and a full percentage) needs all that are known to
 * hold, and a server that says the user cannot apply (`canApply` false) is
 * never shown as fully met.
 */
import type {
  TessaroPositionsDtosAnnouncementAppDto,
  TessaroPositionsDtosAnnouncementPositionDetailDto,
} from '../../../generated/models';
import { buildPositionLocation, isPositionFullyMatched } from '../../announcement';

type Detail = TessaroPositionsDtosAnnouncementPositionDetailDto;
type Announcement = TessaroPositionsDtosAnnouncementAppDto;
type Text = string | null | undefined;

/** One line of a card: a label, a value and, for a checked requirement, its verdict (null: unknown). */
export interface DisplayLine {
  readonly label: string;
  readonly value: string;
  /** Absent: a plain line without a mark. */
  readonly satisfied?: boolean | null;
}

export interface OtherInfoEntry {
  readonly label: string;
  readonly value: string;
}

const blank = (text: Text): boolean => (text ?? '').trim() === '';
/** The text as it came when not blank, else the fallback. */
const asItComes = (text: Text, fallback: string): string => (blank(text) ? fallback : text!);

function checksOf(detail: Detail): (boolean | null | undefined)[] {
  return [
    detail.educationRequirement?.isSatisfied,
    detail.degreeRequirement?.isSatisfied,
    detail.ageRequirement?.isSatisfied,
    detail.titleRequirement?.isSatisfied,
    detail.certificateRequirement?.isSatisfied,
    detail.householdRequirement?.isSatisfied,
    detail.politicalStatusRequirement?.isSatisfied,
    detail.placeOfOriginRequirement?.isSatisfied,
    detail.freshGraduateRequirement?.isSatisfied,
  ];
}

/** Whether a known check fails or the server says the user cannot apply. */
function knownFailure(detail: Detail): boolean {
  const majors = detail.majorRequirements ?? [];
  const majorsFail = majors.length > 0 && majors.every((item) => item.isSatisfied === false);
  return detail.canApply === false || checksOf(detail).includes(false) || majorsFail;
}

/** The highest percentage of a position with a known failure: a full one would claim a full match. */
const FAILED_PERCENT_CAP = 99;

/** The verdict of the 专业要求 line: met without major items or with one met, unmet when every item fails, else unknown. */
function majorLineVerdict(detail: Detail): boolean | null {
  const majors = detail.majorRequirements ?? [];
  if (majorFlag(detail)) return true;
  return majors.every((item) => item.isSatisfied === false) ? false : null;
}

/** True without major items, else whether any major item is met. */
export function majorFlag(detail: Detail): boolean {
  const majors = detail.majorRequirements ?? [];
  return majors.length === 0 || majors.some((item) => item.isSatisfied === true);
}

/**
 * Whether the server gave any verdict at all: a check with a value, or a
 * major item with one. A logged-out user gets none, and then there is
 * nothing to count: no percentage, and no claim of a full match.
 */
export function hasAnyVerdict(detail: Detail): boolean {
  return (
    checksOf(detail).some((value) => value !== undefined && value !== null) ||
    (detail.majorRequirements ?? []).some(
      (item) => item.isSatisfied !== undefined && item.isSatisfied !== null,
    )
  );
}

/** Rounds halves away from zero. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * The share of met flags in percent: the known checks in their order, then
 * one flag for the majors. Null when the server gave no verdict.
 */
export function matchSummaryPercent(detail: Detail): number | null {
  if (!hasAnyVerdict(detail)) return null;
  const flags = checksOf(detail).filter((value): value is boolean => value !== undefined && value !== null);
  flags.push(majorFlag(detail));
  const met = flags.filter(Boolean).length;
  return Math.min(100, Math.max(0, roundHalfAway((100 * met) / flags.length)));
}

/** The badge beside "报考条件": a full match needs at least one verdict and no known failure. */
export function isFullMatchShown(detail: Detail): boolean {
  return hasAnyVerdict(detail) && isPositionFullyMatched(detail) && !knownFailure(detail);
}

/**
 * The percentage the hero card shows, clamped to 0..100: the server's own
 * degree for the user when the detail carries one, so that the hero agrees
 * with every list that shows the position (and with a resume saved since the
 * opener's list loaded); else the opener's; else the computed one. Null or 0
 * shows no match row.
 */
export function displayedMatchPercent(routeMatchDegree: number | undefined, detail: Detail): number | null {
  const given = detail.matchDegree ?? routeMatchDegree;
  const percent = given !== undefined ? Math.min(100, Math.max(0, given)) : matchSummaryPercent(detail);
  return percent !== null && hasAnyVerdict(detail) && knownFailure(detail)
    ? Math.min(percent, FAILED_PERCENT_CAP)
    : percent;
}

/** At most two short tags: education type, the announcement's exam category, the unit's nature; repeats dropped. */
export function buildHeroTags(detail: Detail, announcement: Announcement | undefined): string[] {
  const candidates = [
    detail.educationRequirementTypeText?.trim() ?? '',
    announcement ? (announcement.examCategoryName?.trim() ?? '') : '',
    detail.unitNature?.trim() ?? '',
  ];
  const tags: string[] = [];
  for (const candidate of candidates) if (candidate !== '' && !tags.includes(candidate)) tags.push(candidate);
  return tags.slice(0, 2);
}

export function textOrUnlimited(text: Text): string {
  return blank(text) ? '不限' : text!.trim();
}

export function namesOrUnlimited(names: readonly Text[] | null | undefined): string {
  const out: string[] = [];
  for (const name of names ?? []) {
    const trimmed = name?.trim() ?? '';
    if (trimmed !== '' && !out.includes(trimmed)) out.push(trimmed);
  }
  return out.length === 0 ? '不限' : out.join('、');
}

export function buildAgeRequirementDisplay(detail: Detail): string {
  if (!blank(detail.ageRequirements)) return detail.ageRequirements!.trim();
  const parts: string[] = [];
  if (detail.minAge !== undefined && detail.minAge !== null && detail.minAge > 0)
    parts.push(`最小年龄${detail.minAge}`);
  if (detail.maxAge !== undefined && detail.maxAge !== null && detail.maxAge > 0)
    parts.push(`最大年龄${detail.maxAge}`);
  return parts.length === 0 ? '无' : parts.join('，');
}

/** The six lines of the card "职位信息". */
export function positionInfoLines(detail: Detail, announcement: Announcement | undefined): DisplayLine[] {
  const location = buildPositionLocation(detail).trim();
  const examType =
    announcement && !blank(announcement.examCategoryName)
      ? announcement.examCategoryName!.trim()
      : asItComes(detail.unitNature, '暂无信息');
  return [
    { label: '职位名称', value: asItComes(detail.name, '暂无信息') },
    { label: '报考地区', value: location === '' ? '暂无信息' : location },
    { label: '考试类型', value: examType },
    { label: '职位代码', value: asItComes(detail.positionCode, '暂无信息') },
    { label: '工作单位', value: asItComes(detail.workUnit, '暂无信息') },
    { label: '联系电话', value: asItComes(detail.contactPhone, '暂无信息') },
  ];
}

/** The seventeen lines of the card "报考条件"; nine carry a mark. */
export function requirementLines(detail: Detail): DisplayLine[] {
  const majors = (detail.majorRequirements ?? [])
    .map((item) => item.majorName?.trim() ?? '')
    .filter((name) => name !== '');
  const years = detail.grassrootsWorkYears;
  return [
    {
      label: '学历要求',
      value: textOrUnlimited(detail.educationRequirementTypeText),
      satisfied: detail.educationRequirement?.isSatisfied ?? null,
    },
    {
      label: '专业要求',
      value: majors.length === 0 ? '不限专业' : majors.join('、'),
      satisfied: majorLineVerdict(detail),
    },
    { label: '专业要求备注', value: asItComes(detail.majorRequirementsRemark, '无') },
    {
      label: '年龄要求',
      value: buildAgeRequirementDisplay(detail),
      satisfied: detail.ageRequirement?.isSatisfied ?? null,
    },
    {
      label: '学位要求',
      value: asItComes(detail.degreeRequirement?.requiredText, '不限'),
      satisfied: detail.degreeRequirement?.isSatisfied ?? null,
    },
    {
      label: '政治面貌',
      value: namesOrUnlimited(detail.politicalStatusNames),
      satisfied: detail.politicalStatusRequirement?.isSatisfied ?? null,
    },
    {
      label: '资格证书',
      value: namesOrUnlimited(detail.certificateNames),
      satisfied: detail.certificateRequirement?.isSatisfied ?? null,
    },
    { label: '资格证书备注', value: asItComes(detail.certificateRemark, '无') },
    {
      label: '户籍地',
      value: namesOrUnlimited(detail.householdRegistrationNames),
      satisfied: detail.householdRequirement?.isSatisfied ?? null,
    },
    {
      label: '生源地',
      value: namesOrUnlimited(detail.placeOfOriginNames),
      satisfied: detail.placeOfOriginRequirement?.isSatisfied ?? null,
    },
    {
      label: '是否应届毕业生',
      value:
        detail.isFreshGraduate === undefined || detail.isFreshGraduate === null
          ? '不限'
          : detail.isFreshGraduate
            ? '是'
            : '否',
      satisfied: detail.freshGraduateRequirement?.isSatisfied ?? null,
    },
    { label: '性别', value: asItComes(detail.gradeText, '不限') },
    { label: '民族', value: namesOrUnlimited(detail.nationNames) },
    {
      label: '基层工作年限',
      value: years !== undefined && years !== null && years !== 0 ? `${years}年` : '不限',
    },
    { label: '基层服务项目工作经历', value: textOrUnlimited(detail.grassrootsServiceProgramText) },
    { label: '英语等级要求', value: textOrUnlimited(detail.englishRequirementText) },
    { label: '备注', value: asItComes(detail.remarks, '无') },
  ];
}

const flagText = (flag: boolean | null | undefined): string | undefined =>
  flag === undefined || flag === null ? undefined : flag ? '有' : '无';

/** The entries of the card "其他信息", blank ones left out. */
export function otherInfoEntries(detail: Detail): OtherInfoEntry[] {
  const years = detail.minimumServiceYears;
  const candidates: [string, string | null | undefined][] = [
    ['考试类别', detail.examCategoryName],
    ['编制类型', detail.establishmentTypeText],
    ['用工类型', detail.employmentTypeText],
    ['职位类别', detail.positionCategoryText],
    ['经费来源', detail.fundingSourceText],
    ['岗位性质', detail.positionNatureText],
    ['学历性质', detail.educationNatureText],
    ['职称', detail.professionalTitleName],
    ['特殊身份', detail.specialIdentityText],
    ['最低服务年限', years === undefined || years === null ? undefined : `${years}年`],
    ['定向招聘', detail.directedRecruitment],
    ['专利要求', flagText(detail.hasPatentRequirement)],
    ['文章要求', flagText(detail.hasArticleRequirement)],
    ['论文要求', flagText(detail.hasThesisRequirement)],
    ['运动奖项要求', flagText(detail.hasSportsAwardRequirement)],
    ['学习奖项要求', flagText(detail.hasAcademicAwardRequirement)],
    ['学生干部要求', flagText(detail.hasStudentCadreRequirement)],
    ['在校成绩要求', flagText(detail.hasAcademicPerformanceRequirement)],
    ['居住地要求', flagText(detail.hasResidenceRequirement)],
    ['身高要求', flagText(detail.hasHeightRequirement)],
    ['体重要求', flagText(detail.hasWeightRequirement)],
    ['视力要求', flagText(detail.hasVisionRequirement)],
    ['纹身要求', flagText(detail.hasTattooRequirement)],
    ['色盲色弱要求', flagText(detail.hasColorVisionRequirement)],
    ['疤痕要求', flagText(detail.hasScarRequirement)],
    ['其他说明', detail.otherInfo],
  ];
  return candidates
    .filter((entry): entry is [string, string] => !blank(entry[1]))
    .map(([label, value]) => ({ label, value }));
}
