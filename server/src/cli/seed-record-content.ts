/** The demo categories' field definitions and the values of the demo records. */
import { FieldType } from '@kestrune/contract/codes';

/**
 * One field definition of a category. seedRecordValues writes the index plus one as the sort, so
 * the order of an array is the order stored with the fields.
 */
export interface FieldSeed {
  /**
   * For a text field this is also the key under which `texts` of a record is searched. Renaming it
   * on one side only raises no error: the value is simply left out.
   */
  name: string;
  /**
   * Decides where valueOf takes the value from: a fixed path for pictures, day offsets for the two
   * dates, `remindDays` for the reminder days, and `texts` for the rest.
   */
  type: FieldType;
  /**
   * Left out for an optional field, which is stored as necessary 0; a present `true` is stored as
   * 1.
   */
  required?: true;
}

/** A picture, an issue date, an expiry date and reminder days around the texts of each kind of paper. */
function fields(picture: string, texts: FieldSeed[], issued: string, expires = '有效期至'): FieldSeed[] {
  // The texts sit between the picture and the dates. With the four texts of `personal` the picture
  // gets sort 1, the texts 2 to 5, the issue date 6, the expiry date 7 and the reminder days 8. Of
  // the four fixed fields just the expiry date is required.
  return [
    { name: picture, type: FieldType.Picture },
    ...texts,
    { name: issued, type: FieldType.IssueDate },
    { name: expires, type: FieldType.ExpiryDate, required: true },
    { name: '提前提醒天数', type: FieldType.RemindDays },
  ];
}

/**
 * Papers held by one person differ here in their third text alone, so that name is the parameter.
 * The expiry field keeps the default name of `fields`.
 */
const personal = (kind: string): FieldSeed[] =>
  fields(
    '证书照片',
    [
      { name: '持证人', type: FieldType.Text, required: true },
      { name: '证书编号', type: FieldType.Text, required: true },
      { name: kind, type: FieldType.Text },
      { name: '发证机关', type: FieldType.Text },
    ],
    '发证日期',
  );

/**
 * Keyed by category name, which has to match a name in `certCategories` or one written by an
 * operator; a key that matches no category is skipped without an error. The text names inside have
 * to match the keys of `texts` in `recordValues`.
 */
export const certFields: Record<string, FieldSeed[]> = {
  营业执照: fields(
    '执照照片',
    [
      { name: '统一社会信用代码', type: FieldType.Text, required: true },
      { name: '登记机关', type: FieldType.Text },
      { name: '经营范围', type: FieldType.Text },
    ],
    '成立日期',
    '营业期限至',
  ),
  开户许可证: fields(
    '许可证照片',
    [
      { name: '核准号', type: FieldType.Text, required: true },
      { name: '开户银行', type: FieldType.Text },
      { name: '账号', type: FieldType.Text },
    ],
    '核准日期',
  ),
  安全生产许可证: fields(
    '许可证照片',
    [
      { name: '证书编号', type: FieldType.Text, required: true },
      { name: '许可范围', type: FieldType.Text },
      { name: '发证机关', type: FieldType.Text },
    ],
    '发证日期',
  ),
  建筑业企业资质证书: fields(
    '证书照片',
    [
      { name: '证书编号', type: FieldType.Text, required: true },
      { name: '资质类别及等级', type: FieldType.Text, required: true },
      { name: '发证机关', type: FieldType.Text },
    ],
    '发证日期',
  ),
  建造师证书: personal('注册专业'),
  安全员证书: personal('证书类别'),
  特种作业操作证: personal('作业类别'),
  纳税信用等级: fields(
    '证明照片',
    [
      { name: '评价年度', type: FieldType.Text, required: true },
      { name: '信用等级', type: FieldType.Text, required: true },
      { name: '评定机关', type: FieldType.Text },
    ],
    '评定日期',
  ),
  完税证明: fields(
    '证明照片',
    [
      { name: '证明编号', type: FieldType.Text, required: true },
      { name: '税种', type: FieldType.Text },
      { name: '开具税务机关', type: FieldType.Text },
    ],
    '开具日期',
  ),
  ISO体系认证: fields(
    '证书照片',
    [
      { name: '证书编号', type: FieldType.Text, required: true },
      { name: '认证标准', type: FieldType.Text },
      { name: '认证机构', type: FieldType.Text },
    ],
    '发证日期',
  ),
  荣誉证书: fields(
    '证书照片',
    [
      { name: '荣誉名称', type: FieldType.Text, required: true },
      { name: '颁发单位', type: FieldType.Text },
    ],
    '获得日期',
  ),
};

/** The picture every demo record shows: a drawn certificate from the image store. */
export const SAMPLE_PICTURE = '/static/image/cert-sample.png';

/**
 * The values of one record, with its dates held as distances from the seeding day. The stored
 * dates therefore move with the day the seed runs, and a record meant to be close to expiry is so
 * on any day.
 */
export interface RecordValuesSeed {
  /** Texts by field name. */
  texts: Record<string, string>;
  /**
   * Days from the issue date to the seeding day. Together with `expiresInDays` it gives the length
   * of validity: 安全生产许可证 has 1065 and 30, which makes 1095 days or three years of 365 days.
   */
  issuedDaysAgo: number;
  /** Days from the seeding day to the expiry date. */
  expiresInDays: number;
  /**
   * Stored as text, so 90 becomes '90'. When it is left out, valueOf returns '' and no value row
   * is written for the field.
   */
  remindDays?: number;
}

/**
 * By remark name (see `certRecords`). 安全员C证-刘强 expires within its reminder days and no
 * reminder was seeded for it, so the reminder job makes one at start; the seeded reminders name
 * the records and expiry dates they were made for.
 */
export const recordValues: Record<string, RecordValuesSeed> = {
  '营业执照（正本）': {
    texts: {
      统一社会信用代码: '91330108683125476K',
      登记机关: '杭州市滨江区市场监督管理局',
      经营范围: '房屋建筑工程施工总承包、市政公用工程、装饰装修工程',
    },
    issuedDaysAgo: 6500,
    expiresInDays: 4200,
    remindDays: 90,
  },
  安全生产许可证: {
    texts: { 证书编号: '（浙）JZ安许证字〔2023〕010876', 许可范围: '建筑施工', 发证机关: '浙江省住房和城乡建设厅' },
    issuedDaysAgo: 1065,
    expiresInDays: 30,
    remindDays: 90,
  },
  建筑工程施工总承包二级: {
    texts: { 证书编号: 'D233012345', 资质类别及等级: '建筑工程施工总承包二级', 发证机关: '浙江省住房和城乡建设厅' },
    issuedDaysAgo: 900,
    expiresInDays: 925,
    remindDays: 90,
  },
  市政公用工程施工总承包三级: {
    texts: { 证书编号: 'D333056789', 资质类别及等级: '市政公用工程施工总承包三级', 发证机关: '杭州市城乡建设委员会' },
    issuedDaysAgo: 400,
    expiresInDays: 1425,
    remindDays: 90,
  },
  '一级建造师-王建国': {
    texts: { 持证人: '王建国', 证书编号: '浙1332015201601234', 注册专业: '建筑工程', 发证机关: '住房和城乡建设部' },
    issuedDaysAgo: 500,
    expiresInDays: 680,
    remindDays: 60,
  },
  '二级建造师-李明': {
    texts: {
      持证人: '李明',
      证书编号: '浙2332018201905678',
      注册专业: '市政公用工程',
      发证机关: '浙江省住房和城乡建设厅',
    },
    issuedDaysAgo: 1090,
    expiresInDays: 5,
    remindDays: 30,
  },
  '二级建造师-陈静': {
    texts: { 持证人: '陈静', 证书编号: '浙2332020202107788', 注册专业: '建筑工程', 发证机关: '浙江省住房和城乡建设厅' },
    issuedDaysAgo: 300,
    expiresInDays: 800,
    remindDays: 60,
  },
  '安全员C证-刘强': {
    texts: {
      持证人: '刘强',
      证书编号: '浙建安C（2023）0012345',
      证书类别: '专职安全生产管理人员（C证）',
      发证机关: '浙江省住房和城乡建设厅',
    },
    issuedDaysAgo: 1075,
    expiresInDays: 20,
    remindDays: 30,
  },
  '安全员B证-张伟': {
    texts: {
      持证人: '张伟',
      证书编号: '浙建安B（2024）0006789',
      证书类别: '项目负责人（B证）',
      发证机关: '浙江省住房和城乡建设厅',
    },
    issuedDaysAgo: 300,
    expiresInDays: 795,
    remindDays: 30,
  },
  纳税信用A级: {
    texts: { 评价年度: '上一年度', 信用等级: 'A级', 评定机关: '国家税务总局杭州市滨江区税务局' },
    issuedDaysAgo: 120,
    expiresInDays: 245,
    remindDays: 30,
  },
  ISO9001质量管理体系: {
    texts: { 证书编号: '00124Q35678R1M', 认证标准: 'GB/T 19001-2016 / ISO 9001:2015', 认证机构: '中国质量认证中心' },
    issuedDaysAgo: 600,
    expiresInDays: 495,
    remindDays: 60,
  },
  营业执照: {
    texts: {
      统一社会信用代码: '91330109577312345X',
      登记机关: '杭州市萧山区市场监督管理局',
      经营范围: '市政道路、桥梁、给排水工程施工',
    },
    issuedDaysAgo: 5300,
    expiresInDays: 3000,
    remindDays: 90,
  },
  '电工作业-孙涛': {
    texts: {
      持证人: '孙涛',
      证书编号: 'T330102198805123456',
      作业类别: '电工作业（低压电工作业）',
      发证机关: '浙江省应急管理厅',
    },
    issuedDaysAgo: 2175,
    expiresInDays: 15,
    remindDays: 30,
  },
  '焊接作业-周磊': {
    texts: {
      持证人: '周磊',
      证书编号: 'T330104199002224321',
      作业类别: '焊接与热切割作业（熔化焊接）',
      发证机关: '浙江省应急管理厅',
    },
    issuedDaysAgo: 1790,
    expiresInDays: 400,
    remindDays: 30,
  },
};
