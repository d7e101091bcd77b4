/**
 * The ID-photo standards of the demo server: the national civil-service
 * examination first, the common 一寸 and 二寸 sizes, and provincial and other
 * examinations' sizes in millimetres. The real requirements change each
 * year, so every note sends the user to the registration page.
 */

export interface DemoIdPhotoStandard {
  id: number;
  name: string;
  /**
   * Unique within the list, unlike `apiStandard`, so this is the field that tells two entries of
   * the same size apart.
   */
  code: string;
  /**
   * Holds the `code` of one of the first four entries, and an entry shares its unit, width and
   * height with the one it names: `jiangsu` carries `yicun`, both 25 × 35 mm. File-size bounds and
   * `dpi` may still differ between the two.
   */
  apiStandard: string;
  /**
   * Repeats the dimensions, and for some entries the size cap, as prose, so a changed number has
   * to be changed here too.
   */
  description: string;
  /** 0 pixels, 1 millimetres. */
  sizeUnit: 0 | 1;
  /**
   * Counted in `sizeUnit`, so widths of two entries compare only when their units match: 25 mm at
   * 300 DPI is 25 / 25.4 × 300 ≈ 295 pixels.
   */
  width: number;
  height: number;
  /**
   * Needed to turn millimetres into pixels, so each millimetre entry sets it; null occurs only on
   * an entry sized in pixels.
   */
  dpi: number | null;
  /**
   * Null means the entry states no lower bound, even where a maximum is given.
   */
  minimumKilobytes: number | null;
  maximumKilobytes: number | null;
}

/**
 * Must stay above the list, whose template strings read it while the module loads.
 */
const CHECK = '具体要求以当年报名公告和报名系统为准。';

export const ID_PHOTO_STANDARDS: readonly DemoIdPhotoStandard[] = [
  {
    id: 1,
    name: '国家公务员考试',
    code: 'guokao',
    apiStandard: 'guokao',
    description: `中央机关及其直属机构考试录用公务员报名系统：近期正面免冠证件照，JPG 格式，宽 295 像素、高 413 像素。${CHECK}`,
    sizeUnit: 0,
    width: 295,
    height: 413,
    dpi: 300,
    minimumKilobytes: 10,
    maximumKilobytes: 100,
  },
  {
    id: 2,
    name: '一寸照片',
    code: 'yicun',
    apiStandard: 'yicun',
    description: `通用一寸照片：25 × 35 毫米，300 DPI 时约 295 × 413 像素。${CHECK}`,
    sizeUnit: 1,
    width: 25,
    height: 35,
    dpi: 300,
    minimumKilobytes: null,
    maximumKilobytes: null,
  },
  {
    id: 3,
    name: '二寸照片',
    code: 'ercun',
    apiStandard: 'ercun',
    description: `通用二寸照片：35 × 49 毫米，300 DPI 时约 413 × 579 像素。${CHECK}`,
    sizeUnit: 1,
    width: 35,
    height: 49,
    dpi: 300,
    minimumKilobytes: null,
    maximumKilobytes: null,
  },
  {
    id: 4,
    name: '小二寸照片',
    code: 'xiaoercun',
    apiStandard: 'xiaoercun',
    description: `小二寸照片：35 × 45 毫米，常见于部分省份的报名系统。${CHECK}`,
    sizeUnit: 1,
    width: 35,
    height: 45,
    dpi: 300,
    minimumKilobytes: null,
    maximumKilobytes: null,
  },
  {
    id: 5,
    name: '江苏省公务员考试',
    code: 'jiangsu',
    apiStandard: 'yicun',
    description: `江苏省考试录用公务员报名：一寸近期正面免冠证件照（25 × 35 毫米），JPG 格式。${CHECK}`,
    sizeUnit: 1,
    width: 25,
    height: 35,
    dpi: 300,
    minimumKilobytes: 20,
    maximumKilobytes: 200,
  },
  {
    id: 6,
    name: '浙江省公务员考试',
    code: 'zhejiang',
    apiStandard: 'xiaoercun',
    description: `浙江省考试录用公务员报名：近期正面免冠证件照（35 × 45 毫米），JPG 格式。${CHECK}`,
    sizeUnit: 1,
    width: 35,
    height: 45,
    dpi: 300,
    minimumKilobytes: 20,
    maximumKilobytes: 300,
  },
  {
    id: 7,
    name: '四川省公务员考试',
    code: 'sichuan',
    apiStandard: 'ercun',
    description: `四川省考试录用公务员报名：二寸近期正面免冠证件照（35 × 49 毫米），JPG 格式。${CHECK}`,
    sizeUnit: 1,
    width: 35,
    height: 49,
    dpi: 300,
    minimumKilobytes: null,
    maximumKilobytes: 500,
  },
  {
    id: 8,
    name: '中小学教师资格考试',
    code: 'jiaozi',
    apiStandard: 'guokao',
    description: `中小学教师资格考试报名：近期正面免冠彩色证件照，JPG 格式，宽 295 像素、高 413 像素，不超过 200 KB。${CHECK}`,
    sizeUnit: 0,
    width: 295,
    height: 413,
    dpi: null,
    minimumKilobytes: null,
    maximumKilobytes: 200,
  },
];

/** The named backgrounds as colours; "transparent" and "keep" have none. */
export const BACKGROUND_COLOURS: Readonly<Record<string, string>> = {
  white: '#FFFFFF',
  blue: '#438EDB',
  lightblue: '#B2C9E3',
  red: '#EF5555',
  gray: '#9E9E9E',
};
