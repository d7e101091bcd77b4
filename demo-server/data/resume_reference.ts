/**
 * The reference data of the resume form: the server's twelve label lists,
 * 3,000 schools, a three-level catalogue of majors per education level, and
 * the trees of professional titles and qualification certificates. All are
 * built in code from compact lists and are the same for every seed.
 */
import { regions } from './regions';

export interface EnumItem {
  readonly value: number;
  readonly name: string;
}

const list = (...names: string[]): EnumItem[] => names.map((name, value) => ({ value, name }));

const NATIONS =
  '汉族 蒙古族 回族 藏族 维吾尔族 苗族 彝族 壮族 布依族 朝鲜族 满族 侗族 瑶族 白族 土家族 哈尼族 哈萨克族 傣族 黎族 傈僳族 佤族 畲族 高山族 拉祜族 水族 东乡族 纳西族 景颇族 柯尔克孜族 土族 达斡尔族 仫佬族 羌族 布朗族 撒拉族 毛南族 仡佬族 锡伯族 阿昌族 普米族 塔吉克族 怒族 乌孜别克族 俄罗斯族 鄂温克族 德昂族 保安族 裕固族 京族 塔塔尔族 独龙族 鄂伦春族 赫哲族 门巴族 珞巴族 基诺族'.split(
    ' ',
  );

/** The twelve lists of GET /api/SysEnum/*, by the path's last segment. */
export const SYS_ENUMS: Readonly<Record<string, readonly EnumItem[]>> = {
  genders: list('男', '女'),
  nations: list(...NATIONS),
  'political-statuses': list(
    '中共党员',
    '中共预备党员',
    '共青团员',
    '民革党员',
    '民盟盟员',
    '民建会员',
    '民进会员',
    '农工党党员',
    '致公党党员',
    '九三学社社员',
    '台盟盟员',
    '无党派人士',
    '群众',
    '其他',
  ),
  'special-identities': list(
    '无',
    '退役士兵',
    '退役大学生士兵',
    '残疾人',
    '少数民族',
    '烈士子女',
    '因公牺牲军人子女',
    '军人家属',
    '随军家属',
    '优秀村（社区）干部',
    '事业单位在编人员',
    '公务员',
    '参照公务员法管理人员',
    '国有企业职工',
    '脱贫家庭人员',
    '低保家庭人员',
    '零就业家庭人员',
    '农村户籍人员',
    '港澳台居民',
    '归国留学人员',
    '见习人员',
    '消防救援人员',
    '其他',
  ),
  'school-enrollment-batches': list('本科一批', '本科二批', '本科三批', '专科批', '其他批次'),
  'grassroots-service-programs': list(
    '无',
    '大学生村官',
    '三支一扶',
    '西部计划',
    '特岗教师',
    '选调生',
    '社区专职工作者',
    '乡村振兴协理员',
    '农技特岗',
    '医疗特岗',
    '边疆计划',
    '研究生支教团',
    '农村义务教育教师',
    '基层就业项目',
    '大学生退役士兵',
    '社区工作者',
    '基层公共服务岗',
    '其他服务项目',
  ),
  'important-honors': list(
    '无',
    '国家级荣誉',
    '省部级荣誉',
    '市级荣誉',
    '优秀毕业生',
    '三好学生',
    '优秀学生干部',
    '国家奖学金',
    '优秀共产党员',
    '立功受奖',
    '其他荣誉',
  ),
  'education-levels': list('初中及以下', '高中/中专', '大专', '本科', '硕士研究生', '博士研究生', '其他'),
  'degree-types': list('无学位', '学士', '硕士', '博士', '其他'),
  'education-natures': list('全日制', '非全日制'),
  'employee-types': list(
    '公务员',
    '参公人员',
    '事业单位人员',
    '国有企业人员',
    '私营企业人员',
    '外资企业人员',
    '社会组织人员',
    '自由职业',
    '其他',
  ),
  'english-levels': list('无', '大学英语四级', '大学英语六级'),
};

// ——— schools ———

/** Universities of China, written out by name. */
const NAMED_UNIVERSITIES =
  '北京大学 清华大学 中国人民大学 北京师范大学 北京航空航天大学 北京理工大学 中国农业大学 北京交通大学 北京科技大学 北京邮电大学 中央财经大学 对外经济贸易大学 中国政法大学 中央民族大学 北京外国语大学 北京林业大学 北京中医药大学 中国传媒大学 华北电力大学 首都师范大学 首都医科大学 北京工业大学 北京化工大学 南开大学 天津大学 天津医科大学 天津师范大学 复旦大学 上海交通大学 同济大学 华东师范大学 华东理工大学 东华大学 上海财经大学 上海外国语大学 上海大学 上海师范大学 南京大学 东南大学 南京航空航天大学 南京理工大学 河海大学 南京师范大学 苏州大学 江南大学 中国矿业大学 南京农业大学 中国药科大学 浙江大学 浙江工业大学 浙江师范大学 宁波大学 杭州电子科技大学 中国科学技术大学 合肥工业大学 安徽大学 厦门大学 福州大学 福建师范大学 南昌大学 江西师范大学 山东大学 中国海洋大学 中国石油大学（华东） 山东师范大学 青岛大学 郑州大学 河南大学 武汉大学 华中科技大学 华中师范大学 武汉理工大学 中南财经政法大学 中国地质大学（武汉） 华中农业大学 湖南大学 中南大学 湖南师范大学 湘潭大学 中山大学 华南理工大学 暨南大学 华南师范大学 深圳大学 广西大学 海南大学 四川大学 电子科技大学 西南交通大学 西南财经大学 四川农业大学 重庆大学 西南大学 贵州大学 云南大学 西藏大学 西安交通大学 西北工业大学 西安电子科技大学 长安大学 陕西师范大学 西北大学 西北农林科技大学 兰州大学 青海大学 宁夏大学 新疆大学 石河子大学 吉林大学 东北师范大学 延边大学 哈尔滨工业大学 哈尔滨工程大学 东北农业大学 东北林业大学 大连理工大学 东北大学 辽宁大学 大连海事大学 内蒙古大学 河北工业大学 燕山大学 河北大学 山西大学 太原理工大学'.split(
    ' ',
  );

/** Kinds of colleges that cities of China commonly name after themselves. */
const CITY_COLLEGE_KINDS = [
  '职业技术学院',
  '学院',
  '师范学院',
  '医学高等专科学校',
  '幼儿师范高等专科学校',
  '科技职业学院',
  '城市职业学院',
  '卫生职业学院',
  '工业职业技术学院',
  '财经职业学院',
];

export const SCHOOL_COUNT = 3000;

/** The city's short name: "杭州市" gives 杭州; prefectures and leagues keep their name. */
function shortCityName(name: string): string {
  return name.endsWith('市') && name.length > 2 ? name.slice(0, -1) : name;
}

let builtSchools: readonly { id: number; schoolName: string; order: number }[] | undefined;

/** 3,000 schools: the named universities first, then colleges named after the cities. */
export function schools(): readonly { id: number; schoolName: string; order: number }[] {
  if (builtSchools) return builtSchools;
  const names = [...NAMED_UNIVERSITIES];
  const seen = new Set(names);
  const cities = regions()
    .all.filter(
      (r) => r.level === 2 && !/^(市辖区|县|省直辖县级行政区划|自治区直辖县级行政区划)$/.test(r.name),
    )
    .map((r) => shortCityName(r.name));
  for (const kind of CITY_COLLEGE_KINDS) {
    for (const city of cities) {
      const name = `${city}${kind}`;
      if (!seen.has(name)) {
        seen.add(name);
        names.push(name);
      }
      if (names.length >= SCHOOL_COUNT) break;
    }
    if (names.length >= SCHOOL_COUNT) break;
  }
  builtSchools = names
    .slice(0, SCHOOL_COUNT)
    .map((schoolName, i) => ({ id: i + 1, schoolName, order: i + 1 }));
  return builtSchools;
}

// ——— majors ———

export interface MajorNode {
  readonly id: number;
  readonly parentId: number | null;
  readonly educationLevel: number;
  readonly majorName: string;
  readonly majorCode: string;
  readonly order: number;
  readonly children: MajorNode[];
}

/**
 * The undergraduate catalogue, compacted: category code and name, then its
 * classes, each a code and name followed by its majors as "code:name".
 */
const UNDERGRADUATE: readonly [string, string, readonly [string, string, string][]][] = [
  [
    '02',
    '经济学',
    [
      ['0201', '经济学类', '020101:经济学 020102:经济统计学 020104T:数字经济'],
      ['0202', '财政学类', '020201K:财政学 020202:税收学'],
      ['0203', '金融学类', '020301K:金融学 020302:金融工程 020303:保险学 020304:投资学'],
    ],
  ],
  [
    '03',
    '法学',
    [
      ['0301', '法学类', '030101K:法学 030102T:知识产权'],
      ['0302', '政治学类', '030201:政治学与行政学 030202:国际政治'],
      ['0303', '社会学类', '030301:社会学 030302:社会工作'],
    ],
  ],
  [
    '04',
    '教育学',
    [
      ['0401', '教育学类', '040101:教育学 040104:教育技术学 040106:学前教育 040107:小学教育'],
      ['0402', '体育学类', '040201:体育教育 040203:社会体育指导与管理'],
    ],
  ],
  [
    '05',
    '文学',
    [
      ['0501', '中国语言文学类', '050101:汉语言文学 050102:汉语言 050103:汉语国际教育'],
      ['0502', '外国语言文学类', '050201:英语 050207:日语 050262:商务英语'],
      ['0503', '新闻传播学类', '050301:新闻学 050303:广告学 050304:传播学'],
    ],
  ],
  [
    '07',
    '理学',
    [
      ['0701', '数学类', '070101:数学与应用数学 070102:信息与计算科学'],
      ['0702', '物理学类', '070201:物理学 070202:应用物理学'],
      ['0703', '化学类', '070301:化学 070302:应用化学'],
      ['0711', '心理学类', '071101:心理学 071102:应用心理学'],
      ['0712', '统计学类', '071201:统计学 071202:应用统计学'],
    ],
  ],
  [
    '08',
    '工学',
    [
      ['0802', '机械类', '080201:机械工程 080202:机械设计制造及其自动化 080207:车辆工程'],
      ['0807', '电子信息类', '080701:电子信息工程 080703:通信工程 080705:光电信息科学与工程'],
      ['0808', '自动化类', '080801:自动化'],
      [
        '0809',
        '计算机类',
        '080901:计算机科学与技术 080902:软件工程 080903:网络工程 080904K:信息安全 080910T:数据科学与大数据技术',
      ],
      ['0810', '土木类', '081001:土木工程 081003:给排水科学与工程'],
    ],
  ],
  [
    '10',
    '医学',
    [
      ['1002', '临床医学类', '100201K:临床医学'],
      ['1007', '药学类', '100701:药学 100702:药物制剂'],
      ['1011', '护理学类', '101101:护理学'],
    ],
  ],
  [
    '12',
    '管理学',
    [
      ['1201', '管理科学与工程类', '120102:信息管理与信息系统 120103:工程管理'],
      [
        '1202',
        '工商管理类',
        '120201K:工商管理 120203K:会计学 120204:财务管理 120206:人力资源管理 120207:审计学',
      ],
      ['1204', '公共管理类', '120401:公共事业管理 120402:行政管理 120403:劳动与社会保障'],
    ],
  ],
];

/** The graduate catalogue (master's and doctor's degrees), compacted the same way. */
const GRADUATE: readonly [string, string, readonly [string, string, string][]][] = [
  [
    '02',
    '经济学',
    [
      ['0201', '理论经济学', '020101:政治经济学 020104:西方经济学'],
      ['0202', '应用经济学', '020202:区域经济学 020203:财政学 020204:金融学'],
    ],
  ],
  [
    '03',
    '法学',
    [
      ['0301', '法学', '030101:法学理论 030104:刑法学 030105:民商法学'],
      ['0305', '马克思主义理论', '030501:马克思主义基本原理 030505:思想政治教育'],
    ],
  ],
  ['05', '文学', [['0501', '中国语言文学', '050101:文艺学 050103:汉语言文字学']]],
  [
    '08',
    '工学',
    [
      ['0812', '计算机科学与技术', '081201:计算机系统结构 081202:计算机软件与理论 081203:计算机应用技术'],
      ['0835', '软件工程', '083500:软件工程'],
    ],
  ],
  [
    '12',
    '管理学',
    [
      ['1202', '工商管理', '120201:会计学 120202:企业管理'],
      ['1204', '公共管理', '120401:行政管理 120404:社会保障'],
    ],
  ],
];

/** The vocational catalogue of the junior colleges (大专). */
const VOCATIONAL: readonly [string, string, readonly [string, string, string][]][] = [
  [
    '51',
    '电子与信息大类',
    [['5102', '计算机类', '510201:计算机应用技术 510202:计算机网络技术 510203:软件技术 510205:大数据技术']],
  ],
  [
    '53',
    '财经商贸大类',
    [
      ['5303', '财务会计类', '530302:大数据与会计 530303:大数据与审计'],
      ['5306', '工商管理类', '530601:工商企业管理 530605:市场营销'],
    ],
  ],
  ['55', '文化艺术大类', [['5501', '艺术设计类', '550101:艺术设计 550106:环境艺术设计']]],
  ['57', '教育与体育大类', [['5701', '教育类', '570102:学前教育 570103:小学教育 570112:英语教育']]],
];

/** Education levels that have a catalogue, with the catalogue they use. */
const CATALOGUE_BY_LEVEL: readonly [number, typeof UNDERGRADUATE][] = [
  [2, VOCATIONAL],
  [3, UNDERGRADUATE],
  [4, GRADUATE],
  [5, GRADUATE],
];

let builtMajors: { byLevel: Map<number, MajorNode[]>; byId: Map<number, MajorNode> } | undefined;

/** The catalogue of majors: a tree per education level, category > class > major. */
export function majors(): { byLevel: Map<number, MajorNode[]>; byId: Map<number, MajorNode> } {
  if (builtMajors) return builtMajors;
  const byLevel = new Map<number, MajorNode[]>();
  const byId = new Map<number, MajorNode>();
  let nextId = 1;
  const node = (level: number, parentId: number | null, code: string, name: string, order: number) => {
    const created: MajorNode = {
      id: nextId++,
      parentId,
      educationLevel: level,
      majorName: name,
      majorCode: code,
      order,
      children: [],
    };
    byId.set(created.id, created);
    return created;
  };
  for (const [level, catalogue] of CATALOGUE_BY_LEVEL) {
    const roots = catalogue.map(([code, name, classes], i) => {
      const category = node(level, null, code, name, i + 1);
      classes.forEach(([classCode, className, entries], j) => {
        const group = node(level, category.id, classCode, className, j + 1);
        entries.split(' ').forEach((entry, k) => {
          const [majorCode, majorName] = entry.split(':') as [string, string];
          group.children.push(node(level, group.id, majorCode, majorName, k + 1));
        });
        category.children.push(group);
      });
      return category;
    });
    byLevel.set(level, roots);
  }
  builtMajors = { byLevel, byId };
  return builtMajors;
}

// ——— professional titles and certificates ———

export interface NamedNode {
  readonly id: number;
  readonly parentId: number | null;
  readonly name: string;
  readonly order: number;
  readonly children: NamedNode[];
}

/** "group:child child, group:child…" with "/" separating a child's own children. */
function buildNamedTree(spec: string, firstId: number): { roots: NamedNode[]; byId: Map<number, NamedNode> } {
  const byId = new Map<number, NamedNode>();
  let nextId = firstId;
  const make = (name: string, parentId: number | null, order: number): NamedNode => {
    const created: NamedNode = { id: nextId++, parentId, name, order, children: [] };
    byId.set(created.id, created);
    return created;
  };
  const roots = spec.split('|').map((groupSpec, i) => {
    const [groupName, rest] = groupSpec.split(':') as [string, string];
    const group = make(groupName, null, i + 1);
    rest.split(';').forEach((sub, j) => {
      const [subName, leaves] = sub.split('=') as [string, string | undefined];
      const middle = make(subName, group.id, j + 1);
      (leaves ?? '')
        .split(',')
        .filter(Boolean)
        .forEach((leaf, k) => {
          middle.children.push(make(leaf, middle.id, k + 1));
        });
      group.children.push(middle);
    });
    return group;
  });
  return { roots, byId };
}

const TITLE_SPEC =
  '工程技术:初级=助理工程师,技术员;中级=工程师;高级=高级工程师,正高级工程师|' +
  '经济:初级=助理经济师;中级=经济师;高级=高级经济师|' +
  '会计:初级=助理会计师;中级=会计师;高级=高级会计师,正高级会计师|' +
  '教师:初级=三级教师,二级教师;中级=一级教师;高级=高级教师,正高级教师|' +
  '卫生技术:初级=医士,医师;中级=主治医师;高级=副主任医师,主任医师|' +
  '法律:中级=三级律师,二级律师;高级=一级律师';

const CERTIFICATE_SPEC =
  '教育类:教师资格证=幼儿园教师资格证,小学教师资格证,初级中学教师资格证,高级中学教师资格证;普通话水平测试等级证书=一级乙等,二级甲等,二级乙等|' +
  '法律类:法律职业资格证书=A证,B证,C证|' +
  '财会类:会计专业技术资格=初级会计资格,中级会计资格;注册会计师=全科合格证|' +
  '医药类:执业医师资格证=临床执业医师,中医执业医师;护士执业资格证=护士执业资格|' +
  '工程类:建造师=一级建造师,二级建造师;注册安全工程师=中级注册安全工程师|' +
  '计算机类:计算机技术与软件专业技术资格=程序员,软件设计师,系统架构设计师;全国计算机等级考试=二级,三级';

let builtTitles: ReturnType<typeof buildNamedTree> | undefined;
let builtCertificates: ReturnType<typeof buildNamedTree> | undefined;

export function professionalTitles(): ReturnType<typeof buildNamedTree> {
  builtTitles ??= buildNamedTree(TITLE_SPEC, 1);
  return builtTitles;
}

export function qualificationCertificates(): ReturnType<typeof buildNamedTree> {
  builtCertificates ??= buildNamedTree(CERTIFICATE_SPEC, 1);
  return builtCertificates;
}

/** Finds the first node of a flattened tree whose name the predicate accepts. */
export function findNamed<N extends { children: N[] }>(
  roots: readonly N[],
  accept: (node: N) => boolean,
): N | undefined {
  for (const root of roots) {
    if (accept(root)) return root;
    const found = findNamed(root.children, accept);
    if (found) return found;
  }
  return undefined;
}
