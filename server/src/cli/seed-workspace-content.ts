/** The demo's service organizations, their companies and what passes between them. */
import { ItemType, SettleState } from '@kestrune/contract/codes';

/** Principals of the companies besides the demo user 13800000001, the promoted organization's, an administrator. */
export const workspaceUsers = [
  { mobile: '13800000101', username: '赵总' },
  { mobile: '13800000102', username: '孙经理' },
  { mobile: '13800000103', username: '周经理' },
  { mobile: '13800000104', username: '吴经理' },
  { mobile: '13800000105', username: '郑经理' },
  { mobile: '13800000201', username: '陈主任' },
  { mobile: '13800000301', username: '刘专员' },
];

/** The demo organization's principal; the promoted ones name this user as their referrer. */
export const ORG_PRINCIPAL = '13800000002';

/**
 * seedWorkspace takes out `principal`, `referrer` and `vipYears` and spreads the rest into the
 * insert. The other names therefore have to be column names of `organizations`, and a new helper
 * field has to be taken out there as well.
 */
export interface OrganizationSeed {
  /**
   * The mobile of a user who is already in the users table; an unknown number stops the seed. One
   * number can lead one unit only, across organizations and companies, because a second grant of a
   * role raises an error.
   */
  principal: string;
  /**
   * Also the mobile of an existing user. When it is left out, grantRole receives null.
   */
  referrer?: string;
  /**
   * The key by which `waitingAdmins` and `items` find the organization, so it has to be unique in
   * the list and spelled the same there.
   */
  name: string;
  username: string;
  establish_time: string;
  founding_money: string;
  linkman: string;
  /**
   * The contact number of the organization, stored as text. It is not used to find the principal
   * and may differ from that user's number, as in the first entry.
   */
  mobile: string;
  main: string;
  address: string;
  /** Years from now that the membership lasts (to the end of that year); none: no membership. */
  vipYears?: number;
}

/**
 * One entry has to have ORG_PRINCIPAL as its principal: it becomes the organization that maintains
 * companies and receives the items that name no other.
 */
export const organizations: OrganizationSeed[] = [
  {
    principal: ORG_PRINCIPAL,
    name: '金诚企业服务有限公司',
    username: '李主任',
    establish_time: '2012-05-18',
    founding_money: '1000万元',
    linkman: '李主任',
    mobile: '13857188123',
    main: '建筑业企业资质代办、安全生产许可证办理与延续、人员证书培训与继续教育、财税代理、体系认证咨询',
    address: '浙江省杭州市西湖区文三路 478 号华星时代广场 12 楼',
    vipYears: 1,
  },
  {
    principal: '13800000201',
    referrer: ORG_PRINCIPAL,
    name: '启航财税咨询服务中心',
    username: '陈主任',
    establish_time: '2018-09-03',
    founding_money: '200万元',
    linkman: '陈主任',
    mobile: '13957186654',
    main: '代理记账、纳税申报、税务筹划、工商变更',
    address: '浙江省杭州市拱墅区莫干山路 100 号 6 楼',
  },
];

/**
 * `principal`, `referrer`, `maintained` and `vipYears` steer the seeding and are taken out before
 * the insert; the remaining names are column names of `companies`.
 */
export interface CompanySeed {
  /**
   * The mobile of an existing user, whose id becomes the `uid` of the company.
   */
  principal: string;
  /**
   * Independent of `maintained`: the first company is maintained without a referrer, and the last
   * has a referrer but belongs to no organization.
   */
  referrer?: string;
  /** Maintained by the demo organization. */
  maintained: boolean;
  /**
   * The key for records, administrators and items. A reference that is spelled differently makes
   * lookup throw, which ends the seeding.
   */
  company: string;
  legal_person: string;
  founding_time: string;
  /**
   * Text with its unit, not a number to calculate with.
   */
  founding_money: string;
  linkman: string;
  mobile: string;
  main: string;
  address: string;
  /** Years from now to the end of the membership; 0 a membership that ended last year; none: no membership. */
  vipYears?: number;
}

/**
 * The position sets the creation date: the first company is 300 days old and each next one 20 days
 * younger, so the sixth is 200 days old. A seventeenth entry would be dated in the future.
 */
export const companies: CompanySeed[] = [
  {
    principal: '13800000001',
    maintained: true,
    company: '恒信建设工程有限公司',
    legal_person: '张恒信',
    founding_time: '2008-03-12',
    founding_money: '5000万元',
    linkman: '张经理',
    mobile: '13800000001',
    main: '房屋建筑工程施工总承包、市政公用工程、装饰装修工程',
    address: '浙江省杭州市滨江区江南大道 3850 号',
    vipYears: 1,
  },
  {
    principal: '13800000101',
    referrer: ORG_PRINCIPAL,
    maintained: true,
    company: '华拓市政工程有限公司',
    legal_person: '赵华拓',
    founding_time: '2011-07-20',
    founding_money: '3000万元',
    linkman: '赵总',
    mobile: '13800000101',
    main: '市政道路、桥梁、给排水工程施工',
    address: '浙江省杭州市萧山区市心北路 857 号',
    vipYears: 0,
  },
  {
    principal: '13800000102',
    referrer: ORG_PRINCIPAL,
    maintained: true,
    company: '鼎盛装饰设计有限公司',
    legal_person: '孙鼎盛',
    founding_time: '2015-10-08',
    founding_money: '800万元',
    linkman: '孙经理',
    mobile: '13800000102',
    main: '建筑装饰工程设计与施工、幕墙工程',
    address: '浙江省杭州市上城区钱江路 1366 号',
  },
  {
    principal: '13800000103',
    maintained: true,
    company: '绿源环保科技有限公司',
    legal_person: '周绿源',
    founding_time: '2016-04-26',
    founding_money: '1200万元',
    linkman: '周经理',
    mobile: '13800000103',
    main: '环保工程、污水处理设备安装与运维',
    address: '浙江省杭州市余杭区文一西路 998 号',
    vipYears: 2,
  },
  {
    principal: '13800000104',
    maintained: true,
    company: '安达物流有限公司',
    legal_person: '吴安达',
    founding_time: '2013-12-02',
    founding_money: '600万元',
    linkman: '吴经理',
    mobile: '13800000104',
    main: '普通货运、仓储服务、供应链管理',
    address: '浙江省杭州市临平区东湖北路 300 号',
  },
  {
    principal: '13800000105',
    referrer: ORG_PRINCIPAL,
    maintained: false,
    company: '宏图电力安装有限公司',
    legal_person: '郑宏图',
    founding_time: '2019-06-15',
    founding_money: '1500万元',
    linkman: '郑经理',
    mobile: '13800000105',
    main: '电力工程施工、输变电设备安装',
    address: '浙江省绍兴市越城区解放北路 500 号',
  },
];

/** The company administrator of 恒信 and the personnel categories assigned to them. */
export const companyAdmin = {
  user: '13800000301',
  company: '恒信建设工程有限公司',
  name: '刘专员',
  mobile: '13800000301',
  jobtool: 'HX001',
  position: '资料专员',
  categories: ['建造师证书', '安全员证书', '特种作业操作证'],
};

/**
 * Administrator records whose numbers have not registered yet: registering one of them links it.
 * `unit` is a company (company side) or an organization (organization side); `rights` its things.
 */
export const waitingAdmins: Array<{
  /**
   * Chooses the stored side and also the maps in which `unit` and `rights` are searched, so the
   * three have to agree.
   */
  side: 'company' | 'organization';
  unit: string;
  name: string;
  jobtool: string;
  position: string;
  /**
   * Written to the administrator row while its `user_id` stays null; no user with this number has
   * to exist, unlike for `companyAdmin.user`.
   */
  mobile: string;
  /**
   * Category names on the company side, company names on the organization side. An empty list
   * writes no rights. An unknown name throws here, whereas `companyAdmin.categories` drops names
   * that have no category.
   */
  rights: string[];
}> = [
  {
    side: 'company',
    unit: '恒信建设工程有限公司',
    name: '陈资料员',
    jobtool: 'HX002',
    position: '资料员',
    mobile: '13800000302',
    rights: [],
  },
  {
    side: 'organization',
    unit: '金诚企业服务有限公司',
    name: '周顾问',
    jobtool: 'JC001',
    position: '客户顾问',
    mobile: '13800000303',
    rights: ['华拓市政工程有限公司'],
  },
];

/** Four groups: 0 企业信息, 1 人员证书, 2 税务情况, 3 其他; `slug` names the icon. */
export const certCategories: { grp: 0 | 1 | 2 | 3; name: string; slug: string }[] = [
  { grp: 0, name: '营业执照', slug: 'yyzz' },
  { grp: 0, name: '开户许可证', slug: 'khxk' },
  { grp: 0, name: '安全生产许可证', slug: 'aqsc' },
  { grp: 0, name: '建筑业企业资质证书', slug: 'jzzz' },
  { grp: 1, name: '建造师证书', slug: 'jzs' },
  { grp: 1, name: '安全员证书', slug: 'aqy' },
  { grp: 1, name: '特种作业操作证', slug: 'tzzy' },
  { grp: 2, name: '纳税信用等级', slug: 'nsxy' },
  { grp: 2, name: '完税证明', slug: 'wszm' },
  { grp: 3, name: 'ISO体系认证', slug: 'iso' },
  { grp: 3, name: '荣誉证书', slug: 'rongyu' },
];

/** Records per company and category, by remark name. */
export const certRecords: { company: string; category: string; names: string[] }[] = [
  { company: '恒信建设工程有限公司', category: '营业执照', names: ['营业执照（正本）'] },
  { company: '恒信建设工程有限公司', category: '安全生产许可证', names: ['安全生产许可证'] },
  {
    company: '恒信建设工程有限公司',
    category: '建筑业企业资质证书',
    names: ['建筑工程施工总承包二级', '市政公用工程施工总承包三级'],
  },
  {
    company: '恒信建设工程有限公司',
    category: '建造师证书',
    names: ['一级建造师-王建国', '二级建造师-李明', '二级建造师-陈静'],
  },
  { company: '恒信建设工程有限公司', category: '安全员证书', names: ['安全员C证-刘强', '安全员B证-张伟'] },
  { company: '恒信建设工程有限公司', category: '纳税信用等级', names: ['纳税信用A级'] },
  { company: '恒信建设工程有限公司', category: 'ISO体系认证', names: ['ISO9001质量管理体系'] },
  { company: '华拓市政工程有限公司', category: '营业执照', names: ['营业执照'] },
  { company: '华拓市政工程有限公司', category: '特种作业操作证', names: ['电工作业-孙涛', '焊接作业-周磊'] },
];

/**
 * One business item. Its place in the list matters too, because each item is set half an hour
 * later in its morning than the one before it would be.
 */
export interface ItemSeed {
  type: ItemType;
  /** The company the item concerns; none for notices. */
  company?: string;
  /** The organization it goes to (applications: the one applied to); the demo organization when absent. */
  org?: string;
  /**
   * Stored as '' when left out, as for messages and notices here.
   */
  title?: string;
  content: string;
  /**
   * Open when left out. Any other state also gives the item a settling time, three hours after its
   * creation.
   */
  settle?: SettleState;
  /**
   * Whole days back from the morning of the seeding day; 0 is that day itself.
   */
  daysAgo: number;
  /** Reminders: the record reminded of, and the days from now to its expiry. */
  record?: string;
  /**
   * Has to equal `expiresInDays` of the named record, or the due date and the record's expiry date
   * drift apart: for 安全生产许可证 both are 30. Left out, the due date is null.
   */
  dueInDays?: number;
}

/**
 * The order feeds the creation times. The fourth item has `daysAgo` 0 and falls at 10:30 China
 * time on the seeding day, or, when the seed runs too early for that, 12 minutes before it. Day
 * counts inside `content` are fixed text, so they have to be changed together with `dueInDays`.
 */
export const items: ItemSeed[] = [
  {
    type: ItemType.Message,
    company: '恒信建设工程有限公司',
    content: '您好，我司安全生产许可证明年到期，请提前安排延续办理，需要准备哪些材料？',
    daysAgo: 1,
  },
  {
    type: ItemType.Message,
    company: '鼎盛装饰设计有限公司',
    content: '想咨询一下装饰装修专项资质升级到一级的条件和周期。',
    daysAgo: 3,
  },
  {
    type: ItemType.Message,
    company: '华拓市政工程有限公司',
    content: '上月提交的社保人员名单已更新，请查收。',
    settle: SettleState.Agreed,
    daysAgo: 12,
  },
  {
    type: ItemType.Application,
    company: '宏图电力安装有限公司',
    title: '申请加入',
    content: '宏图电力安装有限公司申请加入贵机构，委托代办企业资质与证照事务。',
    daysAgo: 0,
  },
  {
    type: ItemType.Application,
    company: '恒信建设工程有限公司',
    title: '建筑业企业资质增项申请',
    content: '申请增项市政公用工程施工总承包二级，请协助准备业绩与人员材料。',
    daysAgo: 2,
  },
  {
    type: ItemType.Application,
    company: '恒信建设工程有限公司',
    title: '安全生产许可证延期申请',
    content: '安全生产许可证延期，材料已备齐。',
    settle: SettleState.Agreed,
    daysAgo: 20,
  },
  {
    type: ItemType.Application,
    company: '绿源环保科技有限公司',
    title: '申请加入',
    content: '绿源环保科技有限公司申请加入贵机构。',
    settle: SettleState.Agreed,
    daysAgo: 40,
  },
  {
    type: ItemType.Application,
    company: '安达物流有限公司',
    title: '社保代缴业务申请',
    content: '申请代缴新入职员工社保。',
    settle: SettleState.Rejected,
    daysAgo: 9,
  },
  {
    type: ItemType.Reminder,
    company: '恒信建设工程有限公司',
    title: '安全生产许可证即将到期',
    record: '安全生产许可证',
    dueInDays: 30,
    content: '恒信建设工程有限公司的安全生产许可证将在30天后到期，请及时办理延续。',
    daysAgo: 1,
  },
  {
    type: ItemType.Reminder,
    company: '恒信建设工程有限公司',
    title: '二级建造师证书即将到期',
    record: '二级建造师-李明',
    dueInDays: 5,
    content: '二级建造师-李明的注册证书即将到期，已提醒办理延续注册。',
    settle: SettleState.Agreed,
    daysAgo: 25,
  },
  {
    type: ItemType.Reminder,
    company: '华拓市政工程有限公司',
    title: '特种作业操作证即将到期',
    record: '电工作业-孙涛',
    dueInDays: 15,
    content: '电工作业-孙涛的特种作业操作证将在15天后到期，需参加复审。',
    daysAgo: 2,
  },
  {
    type: ItemType.Notice,
    content: '关于做好年度安全生产许可证延续工作的通知：请各单位于到期前三个月提交延续材料，逾期将影响投标。',
    daysAgo: 4,
  },
  {
    type: ItemType.Notice,
    content: '国家法定节假日期间客服热线照常值班，紧急证照事务请直接联系对接专员。',
    daysAgo: 15,
  },
  { type: ItemType.Notice, content: '我司办公地址已迁至华星时代广场12楼，欢迎来访办理业务。', daysAgo: 30 },
  {
    type: ItemType.Notice,
    org: '启航财税咨询服务中心',
    content: '本月纳税申报截止日提醒：请于15日前提交票据。',
    daysAgo: 5,
  },
];
