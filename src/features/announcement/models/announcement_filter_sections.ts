/**
 * The sections of the announcement filter page: their titles, their option
 * cards with the JSON number of the enumeration member each stands for, the
 * hints and help texts, and the two groups of the anchor navigation that
 * lead to them.
 */

export type AnnouncementFilterSectionId =
  | 'hot'
  | 'establishment'
  | 'employmentType'
  | 'majorRequirement'
  | 'attentionRange'
  | 'recruitmentRange'
  | 'registrationStatus'
  | 'registrationPeriod';

/** One card of a section. */
export interface FilterOption {
  /** The JSON number of the enumeration member the option stands for. */
  readonly value: number;
  readonly label: string;
  readonly subLabel?: string;
}

/** One section of the page: its title, its cards, and the hint and help text beside its title. */
export interface FilterSection {
  readonly id: AnnouncementFilterSectionId;
  readonly title: string;
  readonly navLabel: string;
  readonly options: readonly FilterOption[];
  readonly choiceHint?: string;
  readonly infoText?: string;
  readonly isHot: boolean;
}

/** One entry of the anchor navigation: a label and the sections it leads to. */
export interface FilterNavGroup {
  readonly label: string;
  readonly sectionIds: readonly AnnouncementFilterSectionId[];
}

const section = (
  id: AnnouncementFilterSectionId,
  title: string,
  options: readonly FilterOption[],
  extra: { choiceHint?: string; infoText?: string; isHot?: boolean } = {},
): FilterSection => ({ id, title, navLabel: title, options, isHot: extra.isHot ?? false, ...extra });

/** The eight sections in page order. */
export const FILTER_SECTIONS: readonly FilterSection[] = [
  section(
    'hot',
    '热门筛选',
    [
      { value: 1, label: '关注度较低且有编制' },
      { value: 2, label: '报名即将截止、招录人数多' },
    ],
    { isHot: true },
  ),
  section(
    'establishment',
    '编制情况',
    [
      { value: 1, label: '全部有编' },
      { value: 2, label: '备案制' },
      { value: 3, label: '部分有编' },
    ],
    { infoText: '备案制：公益二类事业单位一种创新的管理方式。可以理解为浮动编制，定岗定编不定人。' },
  ),
  section(
    'employmentType',
    '用工形式',
    [
      { value: 1, label: '聘用合同' },
      { value: 2, label: '劳务派遣' },
    ],
    {
      infoText:
        '聘用合同：公告中明确说明将签订聘用合同的，这类岗位可能有编制，建议向招考方确认；\n\n劳务派遣：主要是劳动者和劳务派遣公司签订劳动合同，是劳动关系。由劳务派遣公司将劳动者派遣到相关单位。',
    },
  ),
  section(
    'majorRequirement',
    '专业要求',
    [
      { value: 1, label: '官方无要求' },
      { value: 2, label: '我的专业可报' },
    ],
    { choiceHint: '单选' },
  ),
  section(
    'attentionRange',
    '公告关注人数',
    [
      { value: 1, label: '少', subLabel: '0~100' },
      { value: 2, label: '较少', subLabel: '100~500' },
      { value: 3, label: '一般', subLabel: '500~1000' },
      { value: 4, label: '较多', subLabel: '1000以上' },
    ],
    {
      choiceHint: '单选',
      infoText:
        '公告关注数：指该公告在观澜讯报APP中被多少用户关注\n\n温馨提醒：因数据量较大，公告的更新周期约为每天一次',
    },
  ),
  section(
    'recruitmentRange',
    '招录人数',
    [
      { value: 1, label: '小于10人' },
      { value: 2, label: '10-100人' },
      { value: 3, label: '大于100人' },
    ],
    { choiceHint: '单选' },
  ),
  section('registrationStatus', '报名状态', [
    { value: 1, label: '即将截止' },
    { value: 2, label: '正在报名' },
    { value: 3, label: '即将报名' },
    { value: 4, label: '报名结束' },
    { value: 5, label: '考试进行中' },
  ]),
  section(
    'registrationPeriod',
    '报名时间段',
    [
      { value: 1, label: '近一周' },
      { value: 2, label: '近一个月' },
      { value: 3, label: '近三个月' },
    ],
    {
      choiceHint: '单选',
      infoText:
        '近一周：筛选报名时间在今天前后一周的考试\n\n近一月：筛选报名时间在今天前后一月的考试\n\n近三月：筛选报名时间在今天前后三个月的考试',
    },
  ),
];

/** The anchor navigation: "推荐" and "招录情况", each over the sections it names. */
export const FILTER_NAV_GROUPS: readonly FilterNavGroup[] = [
  {
    label: '推荐',
    sectionIds: ['hot', 'establishment', 'employmentType', 'majorRequirement', 'attentionRange'],
  },
  { label: '招录情况', sectionIds: ['recruitmentRange', 'registrationStatus', 'registrationPeriod'] },
];

/** The row of a section; 0 when there is none. */
export function sectionIndexForId(id: AnnouncementFilterSectionId): number {
  return Math.max(
    0,
    FILTER_SECTIONS.findIndex((s) => s.id === id),
  );
}

/** The first group holding the section at `index`; 0 when none does. */
export function groupIndexForSection(index: number): number {
  const id = FILTER_SECTIONS[index]?.id;
  return Math.max(
    0,
    FILTER_NAV_GROUPS.findIndex((group) => id !== undefined && group.sectionIds.includes(id)),
  );
}

/** The section's group when that group has more than one section, else null. */
export function expandableGroupIndexForSection(index: number): number | null {
  const group = groupIndexForSection(index);
  return (FILTER_NAV_GROUPS[group]?.sectionIds.length ?? 0) > 1 ? group : null;
}
