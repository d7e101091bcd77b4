/**
 * The position filter page's table: thirteen sections with their options,
 * help texts and rail labels, the rail's four groups, and the pure changes
 * a tap makes to the draft selection (regular toggles, the hot presets, the
 * special conditions, the removable chips of the selected-filters row).
 */
import type { EnumMember } from '../../../generated/models';
import {
  TessaroPositionsPositionAgeRequirementFilter as AgeRequirement,
  TessaroPositionsPositionCertificateRequirementFilter as CertificateRequirement,
  TessaroPositionsPositionEducationRequirementFilter as EducationRequirement,
  TessaroPositionsPositionEmploymentTypeFilter as EmploymentType,
  TessaroPositionsPositionEstablishmentFilter as Establishment,
  TessaroPositionsPositionFundingSourceFilter as FundingSource,
  TessaroPositionsPositionHeatFilter as Heat,
  TessaroPositionsPositionHotFilter as HotFilter,
  TessaroPositionsPositionIntentRangeFilter as IntentRange,
  TessaroPositionsPositionMajorRequirementFilter as MajorRequirement,
  TessaroPositionsPositionNatureFilter as PositionNature,
  TessaroPositionsPositionRegistrationStatusFilter as RegistrationStatus,
  TessaroPositionsPositionSpecialRequirementFilter as SpecialRequirement,
} from '../../../generated/models';
import { type PositionFilterFields, PositionFilterSelection } from './position_filter_selection';

export type PositionFilterSectionId =
  | 'hot'
  | 'establishment'
  | 'majorRequirement'
  | 'employmentType'
  | 'heat'
  | 'intentRange'
  | 'registrationStatus'
  | 'educationRequirement'
  | 'ageRequirement'
  | 'certificateRequirement'
  | 'specialRequirement'
  | 'fundingSource'
  | 'positionNature';

export interface PositionFilterOption {
  readonly value: EnumMember;
  readonly label: string;
  readonly subLabel?: string;
}

export interface PositionFilterSection {
  readonly id: PositionFilterSectionId;
  readonly title: string;
  readonly navLabel: string;
  readonly options: readonly PositionFilterOption[];
  /** The title is followed by "(单选)". */
  readonly singleSelect: boolean;
  /** The help icon's text, when the section has one. */
  readonly infoText?: string;
  /** The hot presets: full-width chips. */
  readonly isHot: boolean;
}

const options = (
  def: { values: readonly EnumMember[] },
  labels: readonly string[],
  subs: readonly string[] = [],
) => def.values.map((value, i) => ({ value, label: labels[i]!, ...(subs[i] ? { subLabel: subs[i] } : {}) }));

/** The fourteen special conditions in number order, with their labels. */
export const SPECIAL_REQUIREMENT_OPTIONS: readonly PositionFilterOption[] = options(SpecialRequirement, [
  '专利发表要求',
  '文章发表要求',
  '论文发表要求',
  '运动奖项要求',
  '学习奖项要求',
  '学生干部要求',
  '在校成绩要求',
  '居住地要求',
  '身高要求',
  '体重要求',
  '视力要求',
  '文身要求',
  '色盲/色弱要求',
  '疤痕要求',
]);

/** A collapsed condition group shows this many conditions. */
export const COLLAPSED_SPECIAL_COUNT = 4;

const section = (
  id: PositionFilterSectionId,
  title: string,
  sectionOptions: readonly PositionFilterOption[],
  extra: Partial<Pick<PositionFilterSection, 'navLabel' | 'singleSelect' | 'infoText' | 'isHot'>> = {},
): PositionFilterSection => ({
  id,
  title,
  navLabel: extra.navLabel ?? title,
  options: sectionOptions,
  singleSelect: extra.singleSelect ?? false,
  ...(extra.infoText ? { infoText: extra.infoText } : {}),
  isHot: extra.isHot ?? false,
});

const UPDATE_NOTE = '温馨提醒：因数据量较大，职位的更新周期约为1天一次（仅限报名未结束状态的）';

/** The thirteen sections in display order. */
export const POSITION_FILTER_SECTIONS: readonly PositionFilterSection[] = [
  section('hot', '热门筛选', options(HotFilter, ['职位热度低且有编制', '报名即将截止且有编制']), {
    isHot: true,
  }),
  section('establishment', '编制', options(Establishment, ['有编制', '备案制']), {
    infoText: '备案制：公益二类事业单位一种创新的管理方式。可以理解为浮动编制，定岗定编不定人。',
  }),
  section('majorRequirement', '专业要求', options(MajorRequirement, ['官方无要求', '我的专业可报']), {
    singleSelect: true,
  }),
  section('employmentType', '用工形式', options(EmploymentType, ['聘用合同', '劳务派遣']), {
    infoText:
      '聘用合同：公告中明确说明将签订聘用合同的，这类岗位可能有编制，建议向招考方确认；\n\n劳务派遣：主要是劳动者和劳务派遣公司签订劳动合同，是劳动关系。由劳务派遣公司将劳动者派遣到相关单位。',
  }),
  section('heat', '职位热度', options(Heat, ['一般', '较热', '火爆']), {
    singleSelect: true,
    infoText: `职位热度根据职位感兴趣人数、职位招录人数综合分析得出。\n\n一般：表示意向人数较少，可重点关注；\n\n较热：表示较多考生感兴趣，可持续关注；\n\n火爆：表示该职位受考生青睐，竞争激烈。\n\n${UPDATE_NOTE}`,
  }),
  section(
    'intentRange',
    '加入意向职位人数',
    options(IntentRange, ['少', '较少', '一般', '较多'], ['0-5', '5-30', '30-100', '100以上']),
    {
      singleSelect: true,
      infoText: `加入意向职位人数：指该职位在观澜讯报APP中被多少用户加入意向职位\n\n${UPDATE_NOTE}`,
    },
  ),
  section(
    'registrationStatus',
    '报名状态',
    options(RegistrationStatus, ['即将截止', '即将报名', '正在报名', '报名结束']),
  ),
  section(
    'educationRequirement',
    '最低学历要求',
    options(EducationRequirement, ['官方无要求', '高中', '中专', '专科', '本科', '研究生']),
    { navLabel: '学历', singleSelect: true },
  ),
  section('ageRequirement', '年龄要求', options(AgeRequirement, ['官方无要求', '有年龄要求']), {
    navLabel: '年龄',
  }),
  section(
    'certificateRequirement',
    '资格证书要求',
    options(CertificateRequirement, ['官方无要求', '有资格证书要求']),
    {
      navLabel: '资格证书',
    },
  ),
  section('specialRequirement', '特殊招录条件', [], {
    infoText:
      '运动奖项要求，如：全国大赛金牌,省级比赛前几名等；\n\n文章发表要求，如：小说,散文,诗歌,文学著作等；\n\n论文发表要求，如：SCI,省级及以上期刊,中国科技核心及以上期刊等；\n\n学习奖项要求，如：三好学生,优秀大学生,奖学金等；\n\n学生干部要求，如：校学生会主席,学生干部,班长,校级社团社长等；\n\n在校成绩要求，如：绩点,GPA,成绩排名,科目成绩等；\n\n居住地要求，如：居住证,常住人口；',
  }),
  section('fundingSource', '资金来源', options(FundingSource, ['全额拨款', '差额拨款', '自收自支', '其他']), {
    infoText:
      '筛选项适用范围：事业单位、教师、医疗\n\n全额拨款：指所需经费全部由国家预算拨款。\n\n差额拨款：指单位部分经费由国家财政拨款，部分费用自筹。\n\n自收自支：指所需经费全部由该单位自行筹集，政府不负担该单位的工资和福利。\n\n其他：官方原公告未提供信息等情况。',
  }),
  section('positionNature', '职位性质', options(PositionNature, ['专技岗', '管理岗', '工勤技能岗', '其他']), {
    infoText:
      '筛选项适用范围：事业单位、教师、医疗\n\n管理岗：指负责办公室行政、管理等相关工作的岗位。\n\n专技岗：指从事专业技术工作，具有相应专业技术水平和能力要求的工作岗位。\n\n工勤岗：指承担技能操作和维护、后勤保障、服务等职责的工作岗位。\n\n其他：官方原公告未提供信息。',
  }),
];

export interface PositionFilterNavGroup {
  readonly label: string;
  readonly sectionIds: readonly PositionFilterSectionId[];
  /** A group of one section still shows as a group. */
  readonly alwaysGroup: boolean;
}

/** The rail's groups in order; their sections, taken in order, are the section table. */
export const POSITION_FILTER_NAV_GROUPS: readonly PositionFilterNavGroup[] = [
  {
    label: '推荐',
    sectionIds: ['hot', 'establishment', 'majorRequirement', 'employmentType', 'heat', 'intentRange'],
    alwaysGroup: false,
  },
  { label: '招录情况', sectionIds: ['registrationStatus'], alwaysGroup: true },
  {
    label: '职位要求',
    sectionIds: ['educationRequirement', 'ageRequirement', 'certificateRequirement', 'specialRequirement'],
    alwaysGroup: false,
  },
  { label: '职位情况', sectionIds: ['fundingSource', 'positionNature'], alwaysGroup: false },
];

/** The first group holding the section; 0 when none does. */
export function groupIndexForSection(id: PositionFilterSectionId): number {
  const index = POSITION_FILTER_NAV_GROUPS.findIndex((group) => group.sectionIds.includes(id));
  return index === -1 ? 0 : index;
}

export function isExpandableGroup(group: PositionFilterNavGroup): boolean {
  return group.alwaysGroup || group.sectionIds.length >= 2;
}

/** A section scrolled to within this distance below the pane's top counts as the one in view. */
export const ACTIVE_SECTION_REACH = 60;

/**
 * The section the rail highlights for the blocks' distances from the pane's
 * top (in table order; negative: above it): the nearest one that is at most
 * `ACTIVE_SECTION_REACH` below the top; on equal distance the earlier one;
 * `current` when none qualifies.
 */
export function activeSectionForOffsets(
  offsets: readonly { readonly id: PositionFilterSectionId; readonly distance: number }[],
  current: PositionFilterSectionId,
): PositionFilterSectionId {
  let candidate = current;
  let best = Number.POSITIVE_INFINITY;
  for (const { id, distance } of offsets) {
    if (distance <= ACTIVE_SECTION_REACH && Math.abs(distance) < best) {
      candidate = id;
      best = Math.abs(distance);
    }
  }
  return candidate;
}

type ListSectionKey =
  | 'establishmentFilter'
  | 'employmentTypeFilter'
  | 'registrationStatusFilter'
  | 'ageRequirementFilter'
  | 'certificateRequirementFilter'
  | 'fundingSourceFilter'
  | 'positionNatureFilter';
type SingleSectionKey =
  'majorRequirementFilter' | 'heatFilter' | 'intentRangeFilter' | 'educationRequirementFilter';

const LIST_FIELDS: Partial<Record<PositionFilterSectionId, ListSectionKey>> = {
  establishment: 'establishmentFilter',
  employmentType: 'employmentTypeFilter',
  registrationStatus: 'registrationStatusFilter',
  ageRequirement: 'ageRequirementFilter',
  certificateRequirement: 'certificateRequirementFilter',
  fundingSource: 'fundingSourceFilter',
  positionNature: 'positionNatureFilter',
};
const SINGLE_FIELDS: Partial<Record<PositionFilterSectionId, SingleSectionKey>> = {
  majorRequirement: 'majorRequirementFilter',
  heat: 'heatFilter',
  intentRange: 'intentRangeFilter',
  educationRequirement: 'educationRequirementFilter',
};

/** A new list: the value removed where it stands when present, else appended. */
export function toggleList<T>(list: readonly T[], value: T): readonly T[] {
  return Object.freeze(list.includes(value) ? list.filter((v) => v !== value) : [...list, value]);
}

/** Whether an option chip shows as selected; never for the special section. */
export function isOptionSelected(
  draft: PositionFilterSelection,
  id: PositionFilterSectionId,
  value: EnumMember,
): boolean {
  if (id === 'hot') return (draft.hotFilter as readonly EnumMember[]).includes(value);
  const listKey = LIST_FIELDS[id];
  if (listKey) return (draft[listKey] as readonly EnumMember[]).includes(value);
  const singleKey = SINGLE_FIELDS[id];
  return singleKey ? draft[singleKey] === value : false;
}

/** The preset flags go; the values they brought in stay as plain choices. */
const withoutHot = (draft: PositionFilterSelection) =>
  draft.hotFilter.length === 0 ? draft : draft.copyWith({ hotFilter: [] });

/** A tap on a regular option: lists toggle the value, singles select or deselect it; the preset flags go. */
export function toggleRegular(
  draft: PositionFilterSelection,
  id: PositionFilterSectionId,
  value: EnumMember,
): PositionFilterSelection {
  const base = withoutHot(draft);
  const listKey = LIST_FIELDS[id];
  if (listKey)
    return base.copyWith({
      [listKey]: toggleList(base[listKey] as readonly EnumMember[], value),
    } as PositionFilterFields);
  const singleKey = SINGLE_FIELDS[id];
  if (singleKey)
    return base.copyWith({ [singleKey]: base[singleKey] === value ? null : value } as PositionFilterFields);
  return base;
}

/** A tap on a special condition in the include ("只看") or exclude ("排除") group. */
export function toggleSpecial(
  draft: PositionFilterSelection,
  include: boolean,
  value: EnumMember,
): PositionFilterSelection {
  const base = withoutHot(draft);
  return include
    ? base.copyWith({
        includeSpecialRequirementFilters: toggleList(base.includeSpecialRequirementFilters, value) as never,
      })
    : base.copyWith({
        excludeSpecialRequirementFilters: toggleList(base.excludeSpecialRequirementFilters, value) as never,
      });
}

/** The whole draft a preset stands for, its flag included. */
export function presetSelection(preset: EnumMember): PositionFilterSelection {
  if (preset === HotFilter.value1)
    return new PositionFilterSelection({
      hotFilter: [HotFilter.value1],
      establishmentFilter: [Establishment.value1],
      heatFilter: Heat.value1,
    });
  if (preset === HotFilter.value2)
    return new PositionFilterSelection({
      hotFilter: [HotFilter.value2],
      establishmentFilter: [Establishment.value1],
      registrationStatusFilter: [RegistrationStatus.value1],
    });
  return PositionFilterSelection.empty;
}

/** A preset removed together with the values it stands for. */
export function clearHotSelection(
  draft: PositionFilterSelection,
  preset: EnumMember,
): PositionFilterSelection {
  if (preset === HotFilter.value1)
    return draft.copyWith({ hotFilter: [], establishmentFilter: [], heatFilter: null });
  if (preset === HotFilter.value2)
    return draft.copyWith({ hotFilter: [], establishmentFilter: [], registrationStatusFilter: [] });
  return draft.copyWith({ hotFilter: [] });
}

/**
 * What a tap on a preset does: "clear" when it is the only active preset,
 * "confirm" when values would be lost (then "继续" applies it), else "apply".
 */
export function hotTapAction(
  draft: PositionFilterSelection,
  preset: EnumMember,
): 'clear' | 'confirm' | 'apply' {
  if (draft.hotFilter.length === 1 && draft.hotFilter[0] === preset) return 'clear';
  return draft.hasAny ? 'confirm' : 'apply';
}

export interface SelectedFilterChip {
  readonly key: string;
  readonly label: string;
  /** The draft without this value. */
  readonly remove: (draft: PositionFilterSelection) => PositionFilterSelection;
}

const labelOf = (list: readonly PositionFilterOption[], value: EnumMember) =>
  list.find((option) => option.value === value)?.label ?? '';
const sectionOf = (id: PositionFilterSectionId) => POSITION_FILTER_SECTIONS.find((s) => s.id === id)!;

/** The chips of the selected-filters row, from the normalised draft, in the row's order. */
export function selectedFilterChips(draft: PositionFilterSelection): SelectedFilterChip[] {
  const n = draft.normalizedWithoutHot;
  const chips: SelectedFilterChip[] = [];
  const regular = (
    id: PositionFilterSectionId,
    values: readonly EnumMember[],
    label = (v: EnumMember) => labelOf(sectionOf(id).options, v),
  ) => {
    for (const value of values)
      chips.push({
        key: `${id}:${value.json}`,
        label: label(value),
        remove: (d) => toggleRegular(d.normalizedWithoutHot, id, value),
      });
  };
  const single = (v: EnumMember | null) => (v === null ? [] : [v]);
  regular('establishment', n.establishmentFilter);
  regular('majorRequirement', single(n.majorRequirementFilter));
  regular('employmentType', n.employmentTypeFilter);
  regular('heat', single(n.heatFilter));
  regular('intentRange', single(n.intentRangeFilter), (v) => {
    const option = sectionOf('intentRange').options.find((o) => o.value === v);
    return option ? `${option.label} ${option.subLabel}` : '';
  });
  regular('registrationStatus', n.registrationStatusFilter);
  regular('educationRequirement', single(n.educationRequirementFilter));
  regular('ageRequirement', n.ageRequirementFilter);
  regular('certificateRequirement', n.certificateRequirementFilter);
  for (const value of n.excludeSpecialRequirementFilters)
    chips.push({
      key: `exclude:${value.json}`,
      label: `排除: ${labelOf(SPECIAL_REQUIREMENT_OPTIONS, value)}`,
      remove: (d) => toggleSpecial(d.normalizedWithoutHot, false, value),
    });
  for (const value of n.includeSpecialRequirementFilters)
    chips.push({
      key: `include:${value.json}`,
      label: `只看: ${labelOf(SPECIAL_REQUIREMENT_OPTIONS, value)}`,
      remove: (d) => toggleSpecial(d.normalizedWithoutHot, true, value),
    });
  regular('fundingSource', n.fundingSourceFilter);
  regular('positionNature', n.positionNatureFilter);
  return chips;
}
