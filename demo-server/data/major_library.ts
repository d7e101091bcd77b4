/**
 * The demo server's one catalogue of majors, read by the majors library, the
 * resume's major tree (GET /api/Major), the positions' major requirements and
 * the match of a resume's major: the undergraduate
 * catalogue (普通高等学校本科专业目录), the higher-vocational one (职业教育专业
 * 目录, 高职专科) and the graduate disciplines (研究生教育学科专业目录) for the
 * master's and doctoral levels, each a three-level tree of 门类 (or 专业大类),
 * 专业类 (or 一级学科) and 专业 with the catalogues' codes. A selection of the
 * catalogues' entries, enough to browse and search; the data are the same for
 * every seed.
 *
 * A class in a requirement is read as a province's 专业参考目录 reads it: it
 * holds majors of every level. A graduate discipline or a vocational class
 * names, after "=", the undergraduate class (专业类) of its field, so that
 * 法学理论 (0301 法学) belongs to 法学类 and 计算机应用技术 (5102) to 计算机类;
 * a major whose field is another class than its discipline's names that
 * class itself (财政学, in 应用经济学, belongs to 财政学类). An undergraduate
 * class is its own field. `fieldClassesOf` gives these.
 */

export interface MajorNode {
  readonly id: number;
  readonly parentId: number | null;
  readonly majorName: string;
  readonly majorCode: string;
  readonly educationLevel: number;
  readonly order: number;
  readonly children: readonly MajorNode[];
}

/** The education levels as the server names them (JSON numbers of the enumeration). */
export const EDUCATION_LEVEL_NAMES: ReadonlyArray<{ value: number; name: string }> = [
  { value: 2, name: '大专' },
  { value: 3, name: '本科' },
  { value: 4, name: '硕士研究生' },
  { value: 5, name: '博士研究生' },
];

const UNDERGRADUATE = `
01 哲学
0101 哲学类
010101 哲学
010102 逻辑学
010103K 宗教学
02 经济学
0201 经济学类
020101 经济学
020102 经济统计学
020103T 国民经济管理
020104T 数字经济
0202 财政学类
020201K 财政学
020202 税收学
0203 金融学类
020301K 金融学
020302 金融工程
020303 保险学
020304 投资学
0204 经济与贸易类
020401 国际经济与贸易
020402 贸易经济
03 法学
0301 法学类
030101K 法学
030102T 知识产权
0302 政治学类
030201 政治学与行政学
030202 国际政治
0303 社会学类
030301 社会学
030302 社会工作
0305 马克思主义理论类
030503 思想政治教育
0306 公安学类
030601K 治安学
030602K 侦查学
04 教育学
0401 教育学类
040101 教育学
040104 教育技术学
040106 学前教育
040107 小学教育
0402 体育学类
040201 体育教育
040202K 运动训练
040203 社会体育指导与管理
05 文学
0501 中国语言文学类
050101 汉语言文学
050102 汉语言
050103 汉语国际教育
050107T 秘书学
0502 外国语言文学类
050201 英语
050207 日语
050262 商务英语
0503 新闻传播学类
050301 新闻学
050302 广播电视学
050303 广告学
050306T 网络与新媒体
06 历史学
0601 历史学类
060101 历史学
060102 世界史
060103 考古学
07 理学
0701 数学类
070101 数学与应用数学
070102 信息与计算科学
0702 物理学类
070201 物理学
070202 应用物理学
0703 化学类
070301 化学
070302 应用化学
0711 心理学类
071101 心理学
071102 应用心理学
0712 统计学类
071201 统计学
071202 应用统计学
08 工学
0802 机械类
080201 机械工程
080202 机械设计制造及其自动化
080207 车辆工程
0806 电气类
080601 电气工程及其自动化
0807 电子信息类
080701 电子信息工程
080703 通信工程
080705 光电信息科学与工程
0808 自动化类
080801 自动化
0809 计算机类
080901 计算机科学与技术
080902 软件工程
080903 网络工程
080904K 信息安全
080910T 数据科学与大数据技术
0810 土木类
081001 土木工程
081002 建筑环境与能源应用工程
081003 给排水科学与工程
09 农学
0901 植物生产类
090101 农学
090102 园艺
10 医学
1002 临床医学类
100201K 临床医学
1007 药学类
100701 药学
100702 药物制剂
1010 医学技术类
101001 医学检验技术
1011 护理学类
101101 护理学
12 管理学
1201 管理科学与工程类
120102 信息管理与信息系统
1202 工商管理类
120201K 工商管理
120203K 会计学
120204 财务管理
120206 人力资源管理
120207 审计学
1204 公共管理类
120401 公共事业管理
120402 行政管理
120403 劳动与社会保障
13 艺术学
1305 设计学类
130502 视觉传达设计
130503 环境设计
`;

const VOCATIONAL = `
44 土木建筑大类
4403 土建施工类 = 土木类
440301 建筑工程技术
4405 建设工程管理类 = 管理科学与工程类
440501 工程造价
51 电子与信息大类
5101 电子信息类 = 电子信息类
510101 电子信息工程技术
5102 计算机类 = 计算机类
510201 计算机应用技术
510202 计算机网络技术
510203 软件技术
510205 大数据技术
52 医药卫生大类
5201 临床医学类 = 临床医学类
520101K 临床医学
5202 护理类 = 护理学类
520201 护理
520202 助产
53 财经商贸大类
5301 财政税务类 = 财政学类
530101 财税大数据应用
5302 金融类 = 金融学类
530201 金融服务与管理
530202 金融科技应用
5303 财务会计类 = 工商管理类
530301 大数据与财务管理
530302 大数据与会计
530303 大数据与审计
5304 统计类 = 统计学类
530401 统计与大数据分析
5306 工商管理类 = 工商管理类
530601 工商企业管理
530605 市场营销
5307 电子商务类
530701 电子商务
55 文化艺术大类
5501 艺术设计类 = 设计学类
550101 艺术设计
550106 环境艺术设计
57 教育与体育大类
5701 教育类 = 教育学类
570102K 学前教育
570103K 小学教育
570112K 英语教育
68 公安与司法大类
6804 法律实务类 = 法学类
680401 司法助理
680402 法律文秘
680403 法律事务
`;

const GRADUATE = `
01 哲学
0101 哲学 = 哲学类
010101 马克思主义哲学
010102 中国哲学
02 经济学
0201 理论经济学 = 经济学类
020101 政治经济学
0202 应用经济学 = 经济学类
020202 区域经济学
020203 财政学 = 财政学类
020204 金融学 = 金融学类
020205 产业经济学
03 法学
0301 法学 = 法学类
030101 法学理论
030103 宪法学与行政法学
030104 刑法学
030105 民商法学
0305 马克思主义理论 = 马克思主义理论类
030501 马克思主义基本原理
030505 思想政治教育
04 教育学
0401 教育学 = 教育学类
040101 教育学原理
040102 课程与教学论
0403 体育学 = 体育学类
040301 体育人文社会学
05 文学
0501 中国语言文学 = 中国语言文学类
050101 文艺学
050103 汉语言文字学
0502 外国语言文学 = 外国语言文学类
050201 英语语言文学
0503 新闻传播学 = 新闻传播学类
050301 新闻学
07 理学
0701 数学 = 数学类
070101 基础数学
070104 应用数学
0714 统计学 = 统计学类
071400 统计学
08 工学
0812 计算机科学与技术 = 计算机类
081201 计算机系统结构
081202 计算机软件与理论
081203 计算机应用技术
0835 软件工程 = 计算机类
083500 软件工程
10 医学
1002 临床医学 = 临床医学类
100201 内科学
100210 外科学
1007 药学 = 药学类
100701 药物化学
1011 护理学 = 护理学类
101100 护理学
12 管理学
1202 工商管理 = 工商管理类
120201 会计学
120202 企业管理
1204 公共管理 = 公共管理类
120401 行政管理
120404 社会保障
`;

const CATALOGUES: Record<number, string> = { 2: VOCATIONAL, 3: UNDERGRADUATE, 4: GRADUATE, 5: GRADUATE };

interface Building {
  id: number;
  parentId: number | null;
  majorName: string;
  majorCode: string;
  educationLevel: number;
  order: number;
  children: Building[];
}

/** The undergraduate classes each class and major belongs to, by id. */
const fields = new Map<number, readonly string[]>();

/**
 * The tree of one level, read from the catalogue's lines: the code's length
 * gives the depth (2, 4, 6 digits); "= 类" after a name gives its field.
 */
function buildTree(level: number, text: string): MajorNode[] {
  const roots: Building[] = [];
  let category: Building | undefined;
  let subCategory: Building | undefined;
  let nextId = level * 100_000 + 1;
  for (const line of text.split('\n')) {
    const match = /^(\d+[A-Z]?)\s+([^=]+?)(?:\s*=\s*(\S+))?$/.exec(line.trim());
    if (!match) continue;
    const [, code, name, field] = match as unknown as [string, string, string, string | undefined];
    const digits = code.replace(/[A-Z]$/, '').length;
    const node = (parent: Building | undefined, siblings: Building[]): Building => {
      const built: Building = {
        id: nextId++,
        parentId: parent?.id ?? null,
        majorName: name,
        majorCode: code,
        educationLevel: level,
        order: siblings.length + 1,
        children: [],
      };
      siblings.push(built);
      return built;
    };
    if (digits === 2) {
      category = node(undefined, roots);
      subCategory = undefined;
    } else if (digits === 4 && category) {
      subCategory = node(category, category.children);
      const own = field ?? (level === 3 ? name : undefined);
      fields.set(subCategory.id, own === undefined ? [] : [own]);
    } else if (digits >= 6 && subCategory) {
      const major = node(subCategory, subCategory.children);
      const inherited = fields.get(subCategory.id) ?? [];
      fields.set(
        major.id,
        field === undefined || inherited.includes(field) ? inherited : [...inherited, field],
      );
    }
  }
  return roots;
}

let built: ReadonlyMap<number, readonly MajorNode[]> | undefined;

/** The tree of each level that has a catalogue, built once. */
export function majorCatalogue(): ReadonlyMap<number, readonly MajorNode[]> {
  built ??= new Map(
    Object.entries(CATALOGUES).map(([level, text]) => [Number(level), buildTree(Number(level), text)]),
  );
  return built;
}

/**
 * The undergraduate classes (专业类) a class or a major belongs to, whatever
 * its level: empty for a category and for a class of no field in the demo
 * catalogue.
 */
export function fieldClassesOf(node: MajorNode): readonly string[] {
  majorCatalogue();
  return fields.get(node.id) ?? [];
}

export interface MajorSearchHit {
  readonly category: MajorNode;
  readonly subCategory: MajorNode;
  readonly major: MajorNode;
}

/** The majors of a level whose name holds the keyword, or whose code starts with it, in catalogue order. */
export function searchMajors(level: number, keyword: string): MajorSearchHit[] {
  const hits: MajorSearchHit[] = [];
  for (const category of majorCatalogue().get(level) ?? [])
    for (const subCategory of category.children)
      for (const major of subCategory.children)
        if (major.majorName.includes(keyword) || major.majorCode.startsWith(keyword))
          hits.push({ category, subCategory, major });
  return hits;
}
