// The one fixed scenario of the answer recorder: every call of the service, as each demo account
// where that makes sense, on fresh demo data. Reads first, then the writes in a fixed order (each
// followed by the reads that show it), then two newcomers who register, found a company and an
// organization, join, leave and change their accounts. Ids are those of the demo seed on a fresh
// database; labels in angle brackets (<token …>, <code …>, <upload 1 path>) are filled in when sent.
import { DEMO_PASSWORD } from '../attacks/lib/demo.ts';

/** Who makes a call: the three demo accounts, nobody signed in, and the two newcomers of the run. */
export const CALLERS = {
  /** 张经理, principal of the company 恒信 (company 1, user 1), which the organization 金诚 maintains. */
  company: '13800000001',
  /** 李主任, principal of the organization 金诚 (organization 1, user 2). */
  organization: '13800000002',
  /** 王会计, signed up without a role. */
  none: '13800000003',
  nobody: '',
  /** Registers in the run and founds company 7. */
  newCompany: '13800000401',
  /** Registers in the run and founds organization 3. */
  newOrganization: '13800000402',
} as const;
export type Who = keyof typeof CALLERS;

export interface Step {
  as: Who;
  path: string;
  body?: Record<string, unknown>;
  /** Sent as the upload form, the token in its header: a small real PNG, or bytes that are no picture. */
  file?: 'png' | 'text';
  /** A GET of the demo's outbox instead of a POST. */
  get?: true;
}

const DEMO: Who[] = ['company', 'organization', 'none'];

/** Every body as each of the three demo accounts in turn. */
const each = (path: string, ...bodies: Record<string, unknown>[]): Step[] =>
  (bodies.length ? bodies : [{}]).flatMap((body) => DEMO.map((as) => ({ as, path, body })));

/** Every body as one caller. */
const by = (as: Who, path: string, ...bodies: Record<string, unknown>[]): Step[] =>
  (bodies.length ? bodies : [{}]).map((body) => ({ as, path, body }));

const signIn = (as: Who, password = DEMO_PASSWORD): Step => ({
  as,
  path: '/api/login/login',
  body: { mobile: CALLERS[as], password },
});
const outbox = (as: Who): Step => ({ as: 'nobody', path: `/dev/outbox?mobile=${CALLERS[as]}`, get: true });
const code = (as: Who) => `<code ${CALLERS[as]}>`;

const I = '/index';
const page = (n: number, limit: number) => ({ page: n, limit });

/** A record of 安全生产许可证 (category 3) with a value of every field type: text, picture, two dates, days. */
const permit = (values: Partial<Record<'number' | 'issued' | 'expires' | 'days', string>> = {}) => [
  { id: 15, value: '<upload 1 path>' },
  { id: 16, value: values.number ?? '（浙）JZ安许证字〔2026〕000123' },
  { id: 17, value: '建筑施工' },
  { id: 18, value: '浙江省住房和城乡建设厅' },
  { id: 19, value: values.issued ?? '2026-6-1' },
  { id: 20, value: values.expires ?? '2029/05/31' },
  { id: 21, value: values.days ?? '60' },
];

const company1 = {
  id: 1,
  company: '恒信建设工程有限公司',
  legal_person: '张恒信',
  founding_time: '2008-03-12',
  founding_money: '5000万元',
  linkman: '张经理',
  mobile: '13800000001',
  main: '房屋建筑工程施工总承包、市政公用工程',
  address: '浙江省杭州市滨江区江南大道 3888 号',
};
const organization1 = {
  name: '金诚企业服务有限公司',
  establish_time: '2012-05-18',
  linkman: '李主任',
  founding_money: '1200万元',
  address: '浙江省杭州市西湖区文三路 478 号 12 楼',
  username: '李主任',
  mobile: '13857188123',
  main: '资质代办、证照延续、财税代理',
};
const administrator = { name: '钱资料员', jobtool: 'HX003', position: '资料员', mobile: '13800000501', state: 1 };

const signInAndOpenCalls: Step[] = [
  signIn('company'),
  signIn('organization'),
  signIn('none'),
  signIn('none', 'wrong-password'),
  { as: 'nobody', path: '/api/login/login', body: { mobile: CALLERS.none } },
  { as: 'nobody', path: '/api/login/login', body: { mobile: '13800009999', password: DEMO_PASSWORD } },
  ...by('nobody', `${I}/index/config`),
  ...each(`${I}/index/config`),
  ...by('nobody', `${I}/User/index`, {}, { token: 'not-a-token' }),
  ...each(`${I}/User/index`),
];

const contentReads: Step[] = [
  ...each(`${I}/index/index`),
  ...each(`${I}/index/banner`, { type: 1 }, {}),
  ...each(`${I}/Page/catlist`, { is_index: 1 }, {}),
  ...each(
    `${I}/Page/companylist`,
    { cat_id: 1, ...page(1, 2) },
    { cat_id: 1, ...page(2, 2) },
    { cat_id: '1' },
    { cat_id: 999 },
  ),
  ...by('company', `${I}/Page/companylist`, {}),
  // Each open counts a visit.
  ...each(`${I}/Page/companyinfo`, { id: 1 }),
  ...by('company', `${I}/Page/companyinfo`, { id: 9999 }),
  ...each(`${I}/Article/articlecatlist`),
  ...each(`${I}/article/list`, { c_id: 1, ...page(1, 3) }, { c_id: 1, ...page(2, 3) }, { type: 1, c_id: 2, limit: 5 }),
  // Pages past the newest thousand and whole categories (a limit past a thousand), two categories in a row.
  ...by(
    'company',
    `${I}/article/list`,
    { c_id: 1, ...page(101, 10) },
    { c_id: 2, ...page(101, 10) },
    { c_id: 1, limit: 1001 },
    { c_id: 2, limit: 1001 },
  ),
  ...by('company', `${I}/article/list`, { c_id: 'one' }),
  ...each(`${I}/article/articleinfo`, { id: 1 }),
  ...by('company', `${I}/article/articleinfo`, { id: 99999 }),
  ...each(`${I}/index/node_catlist`, { father_id: 1 }),
  ...by('company', `${I}/index/node_catlist`, { father_id: 999 }),
  ...each(`${I}/article/node_info`, { id: 1 }),
  ...by('company', `${I}/article/node_info`, { id: 99999 }),
  ...each(`${I}/Need/needInfo`, { id: 1 }),
  ...by('company', `${I}/Need/needInfo`, { id: 999 }),
  ...each(`${I}/Organization/organlist`, { name: '金诚企业服务有限公司' }, { name: '金诚' }, { type: 1, name: '' }),
  ...each(`${I}/Organization/organinfo`, { o_id: 1 }, { o_id: 2 }),
  ...by('company', `${I}/Organization/organinfo`, { o_id: 99 }),
  ...each('/api/user/qrcode', { url: 'https://kestrune.example/invite?id=1' }),
  ...by('company', '/api/user/qrcode', { url: ' ' }),
  ...each(`${I}/Spread/myimg`),
];

const questionPractice: Step[] = [
  ...each(`${I}/Question/conlist`),
  ...each(`${I}/Question/index`, { c_id: 1 }),
  ...each(`${I}/Question/questionlist`, { c_id: 1 }),
  ...each(`${I}/Question/questioninfo`, { id: 1 }),
  ...by('company', `${I}/Question/questionverify`, { id: 1, options: 'A' }),
  ...by('organization', `${I}/Question/questionverify`, { id: 1, options: 'B' }),
  ...by('none', `${I}/Question/questionverify`, { id: 2, options: 'A,B' }, { id: 99999, options: 'A' }),
  ...each(`${I}/Question/questioninfo`, { id: 1 }),
  ...each(`${I}/Question/index`, { c_id: 1 }),
  ...each(`${I}/Question/questionlist`, { c_id: 1 }),
  ...each(`${I}/Question/conlist`),
];

const favourites: Step[] = [
  ...by('company', `${I}/user/articleenshrine`, { id: 1 }, { id: 2 }, { id: 3 }, { id: 1 }, { id: 99999 }),
  ...by('company', `${I}/user/ensdellist`, page(1, 2), page(2, 2), {}),
  ...each(`${I}/article/articleinfo`, { id: 1 }),
  ...by('company', `${I}/user/articleensdel`, { id: 2 }, { id: 2 }),
  ...each(`${I}/user/ensdellist`, {}),
];

const workspaceReads: Step[] = [
  ...each(`${I}/Company/companyinfo`, { id: 1 }),
  ...by('company', `${I}/Company/companyinfo`, { id: 2 }),
  ...by('organization', `${I}/Company/companyinfo`, { id: 6 }, { id: 99 }),
  ...by(
    'organization',
    `${I}/Company/companylist`,
    {},
    page(1, 2),
    page(2, 2),
    { keyword: '恒信' },
    { pagetype: 1, org_id: 1 },
    { pagetype: 1, org_id: 2 },
  ),
  ...by('company', `${I}/Company/companylist`, {}),
  ...by('none', `${I}/Company/companylist`, {}),
  ...by(
    'organization',
    `${I}/Company/proceedlist`,
    {},
    { pagetype: 0 },
    { pagetype: 0, type: 0 },
    { type: 1 },
    { type: 2 },
    { type: 3 },
    { is_settle: 0 },
    { is_settle: 1 },
    { is_settle: '', type: '' },
    page(1, 3),
    page(2, 3),
    { keyword: '恒信' },
    { type: 7 },
    { pagetype: 5 },
    { pagetype: 1 },
  ),
  ...by(
    'company',
    `${I}/Company/proceedlist`,
    { pagetype: 1 },
    { pagetype: 1, type: 0 },
    { pagetype: 1, type: 1 },
    { pagetype: 1, type: 2 },
    { pagetype: 1, type: 3 },
    { pagetype: 1, is_settle: 0 },
    { pagetype: 1, is_settle: 1 },
    { pagetype: 1, ...page(2, 3) },
    { pagetype: 0 },
    {},
  ),
  ...by('none', `${I}/Company/proceedlist`, {}, { pagetype: 1 }),
  ...each(`${I}/Need/certificationlist`, { uid: 1 }),
  // Kept answers: two companies in a row must not share one.
  ...by('organization', `${I}/Need/certificationlist`, { uid: 4 }, { uid: 1 }, { uid: 8 }),
  ...by('company', `${I}/Need/certificationlist`, { uid: 4 }),
  ...each(
    `${I}/Need/certificationlistlog`,
    { cert_id: 5, uid: 1, ...page(1, 2) },
    { cert_id: 5, uid: 1, ...page(2, 2) },
    { cert_id: 5, uid: 1 },
  ),
  ...by('company', `${I}/Need/certificationlistlog`, { cert_id: 99, uid: 1 }, { cert_id: 7, uid: 4 }),
  ...each(`${I}/Need/certificationfield`, { cert_id: 3 }, { cert_id: 3, id: 2 }),
  ...by('company', `${I}/Need/certificationfield`, { cert_id: 4, id: 2 }),
  ...each(`${I}/Organization/spreadshop`, {}),
  ...by('organization', `${I}/Organization/spreadshop`, page(1, 1), page(2, 1)),
  ...each(`${I}/Organization/spreadorgan`, {}),
  ...by('organization', `${I}/Organization/spreadorgan`, page(1, 1), page(2, 1)),
  ...by(
    'company',
    `${I}/Adminstate/indexadminlist`,
    { cate: 1, sid: 1, pagetype: 1 },
    { cate: 1, sid: 1, pagetype: 1, ...page(1, 1) },
    { cate: 1, sid: 1, pagetype: 1, ...page(2, 1) },
    { cate: 0, sid: 1 },
    { cate: 5, sid: 1 },
  ),
  ...by('organization', `${I}/Adminstate/indexadminlist`, { cate: 0, sid: 1, pagetype: 0 }, { cate: 1, sid: 1 }),
  ...by('none', `${I}/Adminstate/indexadminlist`, { cate: 1, sid: 1 }),
  ...each(`${I}/Adminstate/indexadmin`, { id: 1 }, { id: 3 }),
  ...by('company', `${I}/Adminstate/indexadmin`, { id: 99 }),
  ...each(`${I}/Adminstate/getcertification`, { sid: 1 }),
  ...by('company', `${I}/Adminstate/getcertification`, { sid: 1, ...page(2, 4) }),
  ...each(`${I}/Adminstate/companylist`, { organization_id: 1 }),
  ...by('organization', `${I}/Adminstate/companylist`, { organization_id: 1, ...page(2, 2) }, { organization_id: 2 }),
];

const messagesAndSettling: Step[] = [
  ...by(
    'company',
    `${I}/Company/proceedadd`,
    { content: '请问安全生产许可证延续需要准备哪些材料？' },
    { content: '  ' },
    {},
  ),
  ...by('organization', `${I}/Company/proceedadd`, { content: '机构不能留言' }),
  ...by('none', `${I}/Company/proceedadd`, { content: '无单位' }),
  ...by(
    'organization',
    `${I}/Organization/proceedsend`,
    { content: '年度资质核查通知：请于月底前提交材料。' },
    { content: '' },
  ),
  ...by('company', `${I}/Organization/proceedsend`, { content: '企业不能发通知' }),
  ...by('none', `${I}/Organization/proceedsend`, { content: '无单位' }),
  // Item 1 a message, 5 an application, 4 宏图's application to join, 12 a notice.
  ...by(
    'organization',
    `${I}/Company/proceedsettle`,
    { id: 1, type: 1 },
    { id: 5, type: 2 },
    { id: 4, type: 1 },
    { id: 12, type: 1 },
    { id: 2, type: 3 },
    { id: 99, type: 1 },
    { id: 2 },
  ),
  ...by('company', `${I}/Company/proceedsettle`, { id: 9, type: 1 }),
  ...by('none', `${I}/Company/proceedsettle`, { id: 9, type: 1 }),
  ...by('organization', `${I}/Company/proceedlist`, {}, { is_settle: 1 }, page(1, 3)),
  ...by('company', `${I}/Company/proceedlist`, { pagetype: 1 }),
  ...by('organization', `${I}/Company/companylist`, {}, page(1, 2)),
  ...by('organization', `${I}/Need/certificationlist`, { uid: 8 }),
];

const records: Step[] = [
  { as: 'company', path: '/api/upload/upload', file: 'png' },
  { as: 'none', path: '/api/upload/upload', file: 'text' },
  { as: 'nobody', path: '/api/upload/upload', file: 'png' },
  ...by(
    'company',
    `${I}/Need/certificationadd`,
    { cert_id: 3, uid: 1, cert_name: '安全生产许可证（副本）', data: permit() },
    { cert_id: 3, uid: 1, cert_name: '缺编号', data: permit({ number: '' }) },
    { cert_id: 3, uid: 1, cert_name: '错日期', data: permit({ expires: '2026-02-30' }) },
    { cert_id: 3, uid: 1, cert_name: '错天数', data: permit({ days: '六十' }) },
    { uid: 1, cert_name: '缺类别', data: permit() },
  ),
  // Record 2 is 恒信's 安全生产许可证; 15 the one just added.
  ...by('organization', `${I}/Need/certificationadd`, {
    id: 2,
    cert_id: 3,
    uid: 1,
    cert_name: '安全生产许可证',
    data: permit({ number: '（浙）JZ安许证字〔2023〕010876', expires: '2027-02-04', days: '90' }),
  }),
  ...by('none', `${I}/Need/certificationadd`, { cert_id: 3, uid: 1, cert_name: '无权', data: permit() }),
  ...each(`${I}/Need/certificationlistlog`, { cert_id: 3, uid: 1 }),
  ...each(`${I}/Need/certificationfield`, { cert_id: 3, id: 15 }),
  ...each(`${I}/Need/certificationlist`, { uid: 1 }),
  ...by('none', `${I}/Need/certificationolgdel`, { id: 15 }),
  ...by('company', `${I}/Need/certificationolgdel`, { id: 15 }, { id: 15 }),
  ...by('company', `${I}/Need/certificationlistlog`, { cert_id: 3, uid: 1 }),
  ...by('organization', `${I}/Need/certificationlist`, { uid: 1 }),
];

const administratorsAndRights: Step[] = [
  // The demo has administrators 1–3; this one becomes 4, the organization's 5.
  ...by(
    'company',
    `${I}/Adminstate/adminadd`,
    { cate: 1, sid: 1, ...administrator },
    { cate: 1, sid: 1, ...administrator, name: undefined },
    { cate: 1, sid: 1, ...administrator, mobile: '12345' },
    { cate: 1, sid: 1, id: 4, ...administrator, position: '资料主管' },
    { cate: 0, sid: 1, ...administrator },
  ),
  ...by('organization', `${I}/Adminstate/adminadd`, {
    cate: 0,
    sid: 1,
    ...administrator,
    name: '吴顾问',
    mobile: '13800000502',
  }),
  ...by('none', `${I}/Adminstate/adminadd`, { cate: 1, sid: 1, ...administrator }),
  ...by('company', `${I}/Adminstate/indexadminlist`, { cate: 1, sid: 1, pagetype: 1 }),
  ...by('organization', `${I}/Adminstate/indexadminlist`, { cate: 0, sid: 1, pagetype: 0 }),
  ...by('company', `${I}/Adminstate/indexadmin`, { id: 4 }),
  ...by(
    'company',
    `${I}/Adminstate/setright`,
    { cate: 1, sid: 1, admin_id: 4, data: [1, '2'] },
    { cate: 1, sid: 1, admin_id: 5, data: [1] },
  ),
  ...by(
    'organization',
    `${I}/Adminstate/setright`,
    { cate: 0, sid: 1, admin_id: 5, data: [1, 3] },
    { cate: 0, sid: 1, admin_id: 4, data: [1] },
  ),
  ...by('none', `${I}/Adminstate/setright`, { cate: 1, sid: 1, admin_id: 4, data: [1] }),
  ...by('company', `${I}/Adminstate/adminadd`, { cate: 1, sid: 1, id: 4, ...administrator, state: 0 }),
  ...by('company', `${I}/Adminstate/setright`, { cate: 1, sid: 1, admin_id: 4, data: [3] }),
  ...by('company', `${I}/Adminstate/getcertification`, { sid: 1 }),
  ...by('organization', `${I}/Adminstate/companylist`, { organization_id: 1 }),
  ...by('company', `${I}/Adminstate/indexadmindel`, { id: 2 }, { id: 2 }, { id: 3 }),
  ...by('organization', `${I}/Adminstate/indexadmindel`, { id: 4 }),
  ...by('none', `${I}/Adminstate/indexadmindel`, { id: 1 }),
  ...by('company', `${I}/Adminstate/indexadminlist`, { cate: 1, sid: 1, pagetype: 1 }),
];

const membershipAndProfiles: Step[] = [
  ...by('company', `${I}/Organization/joinorgan`, { o_id: 2 }, { o_id: 2 }, { o_id: 1 }, { o_id: 99 }),
  ...by('organization', `${I}/Organization/joinorgan`, { o_id: 2 }),
  ...by('none', `${I}/Organization/joinorgan`, { o_id: 1 }),
  // Company 5 安达 is maintained by 金诚; 6 宏图 joined it above.
  ...by('organization', `${I}/Organization/quitorgan`, { id: 5 }, { id: 5 }),
  ...by('company', `${I}/Organization/quitorgan`, { id: 1 }),
  ...by('none', `${I}/Organization/quitorgan`, { id: 1 }),
  ...by('organization', `${I}/Company/companylist`, {}),
  ...by('organization', `${I}/Organization/spreadshop`, {}),
  ...each(`${I}/Organization/organinfo`, { o_id: 1 }),
  ...by(
    'company',
    `${I}/Company/companyadd`,
    company1,
    { ...company1, founding_time: '2008-02-30' },
    { ...company1, id: 2 },
  ),
  ...by('organization', `${I}/Company/companyadd`, { id: 2, address: '浙江省杭州市萧山区市心北路 999 号' }),
  ...by('none', `${I}/Company/companyadd`, { ...company1 }),
  ...each(`${I}/Company/companyinfo`, { id: 1 }),
  ...by('organization', `${I}/Organization/orgadd`, organization1, { ...organization1, name: '' }),
  ...by('company', `${I}/Organization/orgadd`, organization1),
  ...each(`${I}/Organization/organinfo`, { o_id: 1 }),
  ...each(`${I}/User/index`),
  ...each(`${I}/User/leavingmessageadd`, { mobile: '13800000001', message: '希望增加证照到期的短信提醒。' }),
  ...by(
    'company',
    `${I}/User/leavingmessageadd`,
    { mobile: '13800000001', message: '' },
    { mobile: 'abc', message: '号码不对' },
  ),
];

const newcomers: Step[] = [
  ...by(
    'nobody',
    '/api/login/send_code',
    { mobile: CALLERS.newCompany },
    { mobile: CALLERS.newCompany },
    { mobile: '12345' },
  ),
  outbox('newCompany'),
  ...by(
    'nobody',
    '/api/login/register',
    { mobile: CALLERS.newCompany, code: 'x', password: 'kestrune456', password2: 'kestrune456' },
    { mobile: CALLERS.newCompany, code: code('newCompany'), password: 'kestrune456', password2: 'kestrune654' },
    { mobile: CALLERS.newCompany, code: code('newCompany'), password: 'kestrune456', password2: 'kestrune456' },
    { mobile: CALLERS.newCompany, code: code('newCompany'), password: 'kestrune456', password2: 'kestrune456' },
  ),
  signIn('newCompany', 'kestrune456'),
  ...by('newCompany', `${I}/User/index`),
  ...by(
    'newCompany',
    `${I}/Company/companyadd`,
    {
      company: '新起点建材有限公司',
      legal_person: '林新',
      founding_time: '2026-1-8',
      founding_money: '100万元',
      linkman: '林新',
      mobile: CALLERS.newCompany,
    },
    {
      company: '再建一家有限公司',
      legal_person: '林新',
      founding_time: '2026-1-8',
      founding_money: '100万元',
      linkman: '林新',
      mobile: CALLERS.newCompany,
    },
  ),
  ...by('newCompany', `${I}/User/index`),
  ...by('nobody', '/api/login/send_code', { mobile: CALLERS.newOrganization }),
  outbox('newOrganization'),
  ...by('nobody', '/api/login/register', {
    mobile: CALLERS.newOrganization,
    code: code('newOrganization'),
    password: 'kestrune456',
    password2: 'kestrune456',
  }),
  signIn('newOrganization', 'kestrune456'),
  ...by('newOrganization', `${I}/Organization/orgadd`, {
    name: '新航企业服务中心',
    establish_time: '2025-09-01',
    linkman: '何新航',
    username: '何新航',
    mobile: '13957180000',
  }),
  ...by('newOrganization', `${I}/User/index`),
  ...by('newCompany', `${I}/Organization/joinorgan`, { o_id: 3 }),
  ...by('newOrganization', `${I}/Company/proceedlist`, {}),
  // The application just filed is item 19.
  ...by('newOrganization', `${I}/Company/proceedsettle`, { id: 19, type: 1 }),
  ...by('newCompany', `${I}/Company/companyinfo`, { id: 7 }),
  ...by('newOrganization', `${I}/Company/companylist`, {}),
  ...by('newOrganization', '/index/Organization/quitorgan ', { id: 7 }, { id: 7 }),
  ...by('newCompany', `${I}/Company/proceedlist`, { pagetype: 1 }),
  // Then to 金诚, beside 恒信: its application is item 20.
  ...by('newCompany', `${I}/Organization/joinorgan`, { o_id: 1 }),
  ...by('organization', `${I}/Company/proceedsettle`, { id: 20, type: 1 }),
  // Kept answers: the same page for two organizations, and for two companies of one, in a row.
  ...by('organization', `${I}/Company/companylist`, page(1, 2)),
  ...by('newOrganization', `${I}/Company/companylist`, page(1, 2)),
  ...by('organization', `${I}/Company/proceedlist`, page(1, 3)),
  ...by('newOrganization', `${I}/Company/proceedlist`, page(1, 3)),
  ...by('company', `${I}/Company/proceedlist`, { pagetype: 1, ...page(1, 3) }),
  ...by('newCompany', `${I}/Company/proceedlist`, { pagetype: 1, ...page(1, 3) }),
  { as: 'newCompany', path: '/api/upload/upload', file: 'png' },
  ...by(
    'newCompany',
    '/api/user/changeImg',
    { headimg: '<upload 2 path>' },
    { headimg: 'https://elsewhere.example/a.png' },
  ),
  ...by('newCompany', '/api/user/userNameModify', { username: '林新' }, { username: '' }),
  ...by('nobody', '/api/user/userNameModify', { username: '林新' }),
  ...by(
    'newCompany',
    '/api/user/changePassword',
    { old_pwd: 'wrong', password: 'kestrune789', password2: 'kestrune789' },
    { old_pwd: 'kestrune456', password: 'kestrune789', password2: 'kestrune987' },
    { old_pwd: 'kestrune456', password: 'kestrune789', password2: 'kestrune789' },
  ),
  ...by('newCompany', `${I}/User/index`),
  signIn('newCompany', 'kestrune456'),
  signIn('newCompany', 'kestrune789'),
  ...by('newCompany', '/api/login/logout'),
  ...by('newCompany', `${I}/User/index`),
  ...by('nobody', '/api/login/logout'),
];

const passwordReset: Step[] = [
  ...by('nobody', '/api/login/send_code', { mobile: CALLERS.none }),
  outbox('none'),
  ...by('nobody', '/api/login/register', {
    mobile: CALLERS.none,
    code: code('none'),
    password: DEMO_PASSWORD,
    password2: DEMO_PASSWORD,
  }),
  ...by(
    'nobody',
    '/api/login/resetPassWord',
    { mobile: CALLERS.none, code: 'x', password: DEMO_PASSWORD, password2: DEMO_PASSWORD },
    { mobile: '13800009999', code: code('none'), password: DEMO_PASSWORD, password2: DEMO_PASSWORD },
    { mobile: CALLERS.none, code: code('none'), password: DEMO_PASSWORD, password2: DEMO_PASSWORD },
  ),
  // The reset ended the session signed in at the start.
  ...by('none', `${I}/User/index`),
  signIn('none'),
  ...each(`${I}/User/index`),
];

export const scenario: Step[] = [
  ...signInAndOpenCalls,
  ...contentReads,
  ...questionPractice,
  ...favourites,
  ...workspaceReads,
  ...messagesAndSettling,
  ...records,
  ...administratorsAndRights,
  ...membershipAndProfiles,
  ...newcomers,
  ...passwordReset,
];
