/**
 * The reference data of the resume form: the server's twelve label lists,
 * a few hundred real schools, the majors of the one catalogue the majors
 * library keeps (`major_library.ts`), and the trees of professional titles
 * and qualification certificates. All are demo subsets, built in code from
 * compact lists, and the same for every seed.
 */
import { type MajorNode, majorCatalogue } from './major_library';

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

/** More universities and colleges, the vocational ones among them, by the names they carry today. */
const FURTHER_INSTITUTIONS =
  '北京信息科技大学 北京联合大学 首都经济贸易大学 北京建筑大学 北京第二外国语学院 外交学院 中国人民公安大学 国际关系学院 天津工业大学 天津财经大学 天津理工大学 天津职业大学 上海理工大学 上海海事大学 上海电力大学 上海应用技术大学 上海对外经贸大学 上海政法学院 南京邮电大学 南京信息工程大学 南京工业大学 南京林业大学 南京医科大学 南京中医药大学 南京财经大学 南京审计大学 江苏大学 扬州大学 南通大学 常州大学 江苏科技大学 南京工业职业技术大学 无锡职业技术学院 江苏经贸职业技术学院 浙江工商大学 浙江理工大学 浙江财经大学 杭州师范大学 温州医科大学 浙江中医药大学 中国计量大学 浙江金融职业学院 杭州职业技术学院 安徽师范大学 安徽医科大学 安徽财经大学 福建农林大学 华侨大学 集美大学 江西财经大学 华东交通大学 山东科技大学 山东财经大学 济南大学 曲阜师范大学 青岛科技大学 山东农业大学 山东商业职业技术学院 河南师范大学 河南理工大学 河南农业大学 华北水利水电大学 湖北大学 武汉科技大学 长江大学 三峡大学 湖北工业大学 中南民族大学 长沙理工大学 湖南农业大学 中南林业科技大学 南方医科大学 广东工业大学 广州大学 广东外语外贸大学 华南农业大学 汕头大学 深圳职业技术大学 广西师范大学 桂林电子科技大学 西南政法大学 重庆邮电大学 重庆医科大学 重庆交通大学 西南石油大学 成都理工大学 西华大学 四川师范大学 昆明理工大学 云南师范大学 贵州师范大学 西安建筑科技大学 西北政法大学 西安理工大学 兰州交通大学 西北师范大学 新疆师范大学 内蒙古工业大学 沈阳工业大学 辽宁师范大学 大连大学 沈阳农业大学 长春理工大学 吉林财经大学 黑龙江大学 哈尔滨师范大学 东北石油大学 河北师范大学 河北农业大学 河北经贸大学 山西财经大学 中北大学'.split(
    ' ',
  );

let builtSchools: readonly { id: number; schoolName: string; order: number }[] | undefined;

/**
 * The schools of the resume form: real institutions only, a demo subset of
 * China's universities and colleges (a short list of real names serves a
 * picker better than a long one of made-up ones).
 */
export function schools(): readonly { id: number; schoolName: string; order: number }[] {
  builtSchools ??= [...new Set([...NAMED_UNIVERSITIES, ...FURTHER_INSTITUTIONS])].map((schoolName, i) => ({
    id: i + 1,
    schoolName,
    order: i + 1,
  }));
  return builtSchools;
}

// ——— majors ———

export type { MajorNode };

let builtMajors: { byLevel: Map<number, MajorNode[]>; byId: Map<number, MajorNode> } | undefined;

/** The catalogue of majors as the resume form reads it: the one catalogue of the majors library, by level and by id. */
export function majors(): { byLevel: Map<number, MajorNode[]>; byId: Map<number, MajorNode> } {
  if (builtMajors) return builtMajors;
  const byLevel = new Map<number, MajorNode[]>();
  const byId = new Map<number, MajorNode>();
  const index = (node: MajorNode) => {
    byId.set(node.id, node);
    node.children.forEach(index);
  };
  for (const [level, roots] of majorCatalogue()) {
    byLevel.set(level, [...roots]);
    roots.forEach(index);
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
export function findNamed<N extends { readonly children: readonly N[] }>(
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
