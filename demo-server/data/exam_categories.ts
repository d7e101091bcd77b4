/**
 * The exam-category tree of the demo server: the five kinds of recruitment
 * examination with their sub-categories, up to four levels deep. The data are
 * the same for every seed; announcements and positions refer to these ids.
 */

/** 1 a kind of examination (top level), 2 a grouping, 3 a category that positions carry. */
export type ExamCategoryNodeType = 1 | 2 | 3;

export interface DemoExamCategory {
  readonly id: number;
  /** 0 at the top level, as the server sends it. */
  readonly parentId: number;
  readonly name: string;
  readonly order: number;
  readonly nodeType: ExamCategoryNodeType;
  readonly typeName: string;
  readonly remark: string | null;
  readonly children: readonly DemoExamCategory[];
}

interface Entry {
  id: number;
  name: string;
  order: number;
  remark?: string;
  children?: Entry[];
}

/**
 * The tree as written here. Siblings are not always listed in display order:
 * the server sends them as stored, and `order` is what the app sorts by.
 */
const TREE: Entry[] = [
  {
    id: 1,
    name: '国考',
    order: 1,
    remark: '中央机关及其直属机构公务员招录',
    children: [
      {
        id: 101,
        name: '中央机关',
        order: 1,
        children: [
          { id: 10101, name: '党群机关', order: 1 },
          { id: 10102, name: '国务院部门', order: 2 },
          { id: 10103, name: '参照公务员法管理单位', order: 3 },
        ],
      },
      {
        id: 102,
        name: '直属机构',
        order: 2,
        children: [
          { id: 10205, name: '气象', order: 5 },
          { id: 10201, name: '税务', order: 1 },
          {
            id: 10202,
            name: '海关',
            order: 2,
            children: [
              { id: 1020201, name: '海关综合岗', order: 1 },
              { id: 1020202, name: '海关缉私警察', order: 2 },
            ],
          },
          { id: 10203, name: '统计调查', order: 3 },
          { id: 10204, name: '银保监', order: 4 },
          { id: 10206, name: '铁路公安', order: 6 },
        ],
      },
      { id: 103, name: '国考调剂', order: 3 },
    ],
  },
  {
    id: 2,
    name: '省考',
    order: 2,
    remark: '各省、自治区、直辖市公务员联考及单独招考',
    children: [
      { id: 201, name: '省级机关', order: 1 },
      { id: 202, name: '市级机关', order: 2 },
      { id: 203, name: '县乡机关', order: 3 },
      {
        id: 204,
        name: '公安联考',
        order: 4,
        children: [
          { id: 20401, name: '人民警察', order: 1 },
          { id: 20402, name: '特殊专业警察', order: 2 },
        ],
      },
      {
        id: 205,
        name: '选调生',
        order: 5,
        children: [
          { id: 20501, name: '定向选调生', order: 1 },
          { id: 20502, name: '非定向选调生', order: 2 },
        ],
      },
      { id: 206, name: '遴选', order: 6 },
    ],
  },
  {
    id: 3,
    name: '事业单位',
    order: 3,
    remark: '事业单位公开招聘',
    children: [
      {
        id: 301,
        name: '综合类',
        order: 1,
        children: [
          { id: 30101, name: '综合管理类（A类）', order: 1 },
          { id: 30102, name: '社会科学专技类（B类）', order: 2 },
          { id: 30103, name: '自然科学专技类（C类）', order: 3 },
        ],
      },
      {
        id: 302,
        name: '医疗卫生类',
        order: 2,
        children: [
          { id: 30201, name: '医学基础', order: 1 },
          { id: 30202, name: '护理', order: 2 },
          { id: 30203, name: '药学', order: 3 },
          { id: 30204, name: '医学检验', order: 4 },
        ],
      },
      { id: 303, name: '三支一扶', order: 3 },
      { id: 304, name: '大学生村官', order: 4 },
    ],
  },
  {
    id: 4,
    name: '教师招聘',
    order: 4,
    remark: '中小学及幼儿园教师招聘',
    children: [
      {
        id: 401,
        name: '教师编制',
        order: 1,
        children: [
          { id: 40101, name: '幼儿园', order: 1 },
          { id: 40102, name: '小学', order: 2 },
          { id: 40103, name: '初中', order: 3 },
          { id: 40104, name: '高中', order: 4 },
          { id: 40105, name: '中职', order: 5 },
        ],
      },
      { id: 402, name: '特岗教师', order: 2 },
      { id: 403, name: '公费师范生', order: 3 },
      { id: 404, name: '合同制教师', order: 4 },
    ],
  },
  {
    id: 5,
    name: '国企',
    order: 5,
    remark: '中央企业及地方国有企业招聘',
    children: [
      {
        id: 501,
        name: '央企',
        order: 1,
        children: [
          { id: 50101, name: '国家电网', order: 1 },
          { id: 50102, name: '中国烟草', order: 2 },
          { id: 50103, name: '中国移动', order: 3 },
          { id: 50104, name: '中国石化', order: 4 },
          { id: 50105, name: '中国铁路', order: 5 },
        ],
      },
      { id: 502, name: '地方国企', order: 2 },
      {
        id: 503,
        name: '银行',
        order: 3,
        children: [
          { id: 50301, name: '国有银行', order: 1 },
          { id: 50302, name: '农村信用社', order: 2 },
        ],
      },
    ],
  },
];

const TYPE_NAMES: Record<ExamCategoryNodeType, string> = { 1: '考试类型', 2: '类别', 3: '细分类别' };

function build(entry: Entry, parentId: number, depth: number): DemoExamCategory {
  const children = (entry.children ?? []).map((child) => build(child, entry.id, depth + 1));
  const nodeType: ExamCategoryNodeType = depth === 0 ? 1 : children.length > 0 ? 2 : 3;
  return Object.freeze({
    id: entry.id,
    parentId,
    name: entry.name,
    order: entry.order,
    nodeType,
    typeName: TYPE_NAMES[nodeType],
    remark: entry.remark ?? null,
    children: Object.freeze(children),
  });
}

export interface ExamCategoryData {
  /** The top-level categories with their subtrees, as stored. */
  readonly roots: readonly DemoExamCategory[];
  /** Every category by id. */
  readonly byId: ReadonlyMap<number, DemoExamCategory>;
  /** The id of every category of a subtree, its root first. */
  subtreeIds(id: number): readonly number[];
}

function buildExamCategories(): ExamCategoryData {
  const roots = TREE.map((entry) => build(entry, 0, 0));
  const byId = new Map<number, DemoExamCategory>();
  const visit = (node: DemoExamCategory) => {
    byId.set(node.id, node);
    node.children.forEach(visit);
  };
  roots.forEach(visit);
  const subtreeIds = (id: number): number[] => {
    const node = byId.get(id);
    if (!node) return [];
    const ids: number[] = [];
    const walk = (n: DemoExamCategory) => {
      ids.push(n.id);
      n.children.forEach(walk);
    };
    walk(node);
    return ids;
  };
  return { roots: Object.freeze(roots), byId, subtreeIds };
}

let built: ExamCategoryData | undefined;

/** The exam categories, built once. */
export function examCategories(): ExamCategoryData {
  built ??= buildExamCategories();
  return built;
}

/** A node as the server writes it: every key present, a leaf with an empty `children` list. */
export function examCategoryRecord(node: DemoExamCategory): Record<string, unknown> {
  return {
    id: node.id,
    parentId: node.parentId,
    name: node.name,
    order: node.order,
    nodeType: node.nodeType,
    isSelectable: true,
    isEnabled: true,
    typeName: node.typeName,
    remark: node.remark,
    children: node.children.map(examCategoryRecord),
  };
}
