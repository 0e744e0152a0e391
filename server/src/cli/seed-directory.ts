import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.ts';
import { insertDirectoryCompany, type NewDirectoryCompany } from '../domain/content/directory.ts';

/** The demo's drawn logos and premises pictures, served from the image store. */
const picture = (name: string): string => `/static/image/dir/${name}.png`;

type DemoCompany = Omit<NewDirectoryCompany, 'cat_id' | 'logo' | 'pictures'> & {
  category: string;
  logo: string;
  pictures: string[];
};

/**
 * Service companies in Wuhan and Changsha, at GCJ-02 positions of their addresses. 法律服务 stays
 * empty; 湘诚 has no position and 华中安科 no telephone, so the app's hidden actions show.
 */
export const directoryCompanies: DemoCompany[] = [
  {
    category: '资质代办',
    company: '楚天建业资质代办服务有限公司',
    logo: 'logo-chutian',
    mobile: '027-87561234',
    main: '建筑业企业资质新办、增项、升级；安全生产许可证代办；资质年检与维护',
    info: '楚天建业成立于2012年，专注建筑业企业资质代办十余年，累计服务湖北省内施工企业一千二百余家。公司配备资深资质顾问与申报专员，从资质规划、人员配置到材料编制全程跟进，承诺材料一次性告知、进度实时可查。',
    address: '武汉市洪山区珞喻路766号光谷资本大厦12楼',
    location: { latitude: 30.5065, longitude: 114.4012 },
    yearnum: '2012年',
    founding_money: '45',
    pictures: ['front', 'reception', 'certificates', 'meeting', 'team'],
  },
  {
    category: '资质代办',
    company: '江城鼎信企业管理咨询有限公司',
    logo: 'logo-dingxin',
    mobile: '13871234567',
    main: '市政、机电、装修资质办理；资质延续与变更；人员证书挂靠咨询',
    info: '鼎信咨询扎根武汉汉口商圈，为中小施工企业提供资质办理与企业管理咨询，熟悉省住建厅最新审批要求，平均办结周期短于行业水平。',
    address: '武汉市江汉区建设大道568号新世界国贸大厦27楼',
    location: { latitude: 30.5951, longitude: 114.2748 },
    yearnum: '2016年',
    founding_money: '20',
    pictures: ['front', 'meeting', 'certificates'],
  },
  {
    category: '资质代办',
    company: '湘诚资质服务有限公司',
    logo: 'logo-xiangcheng',
    mobile: '0731-88123456',
    main: '建筑工程施工总承包资质、劳务资质、设计资质代办',
    info: '湘诚资质服务立足长沙，服务湖南全省的建筑企业，提供资质咨询、申报与后续维护的一站式服务。新址定位正在更新，来访请先电话预约。',
    address: '长沙市岳麓区麓谷大道658号麓谷信息港A座',
    location: null,
    yearnum: '2018年',
    founding_money: '30',
    pictures: ['reception', 'certificates', 'team', 'meeting'],
  },
  {
    category: '安全生产',
    company: '武汉安鉴安全技术咨询有限公司',
    logo: 'logo-anjian',
    mobile: '027-88765432',
    main: '安全评价、安全生产标准化建设、应急预案编制与演练、隐患排查',
    info: '安鉴安全是具备安全评价资质的专业技术服务机构，拥有注册安全工程师三十余名，长期为建筑施工、危化品和制造企业提供安全评价、标准化达标与安全培训服务。',
    address: '武汉市武昌区中南路99号保利大厦20楼',
    location: { latitude: 30.5373, longitude: 114.3341 },
    yearnum: '2010年',
    founding_money: '120',
    pictures: ['front', 'safety', 'site', 'classroom', 'meeting', 'certificates', 'team', 'reception'],
  },
  {
    category: '安全生产',
    company: '华中安科安全生产技术服务有限公司',
    logo: 'logo-huazhong',
    mobile: '',
    main: '施工现场安全检查、安全生产许可证延期辅导、安全员继续教育',
    info: '华中安科为长沙及周边施工企业提供驻场安全检查与许可证延期辅导。客服电话调整中，请通过平台留言联系。',
    address: '长沙市芙蓉区五一大道235号湘域中央1栋',
    location: { latitude: 28.1963, longitude: 112.9866 },
    yearnum: '2019年',
    founding_money: '25',
    pictures: ['safety', 'site', 'team'],
  },
  {
    category: '人才培训',
    company: '光谷职业技能培训学校',
    logo: 'logo-guanggu',
    mobile: '027-59723456',
    main: '三类人员、八大员、建造师、特种作业考前培训与继续教育',
    info: '光谷职业技能培训学校是经人社部门批准的民办培训机构，开设建筑类岗位证书和特种作业操作证培训，小班教学、线上题库与线下实操结合，历年考试通过率稳定在九成以上。',
    address: '武汉市东湖新技术开发区光谷大道77号金融港B18栋',
    location: { latitude: 30.4767, longitude: 114.415 },
    yearnum: '2014年',
    founding_money: '60',
    pictures: ['classroom', 'front', 'team', 'meeting', 'certificates', 'reception'],
  },
  {
    category: '人才培训',
    company: '长沙匠心建筑人才培训中心',
    logo: 'logo-jiangxin',
    mobile: '0731-85567890',
    main: '施工员、质量员、安全员岗位培训；BIM与造价实操课程',
    info: '匠心培训中心专注建筑人才培养，与多家施工企业共建实训基地，课程贴近岗位，周末班与晚班方便在职人员学习。',
    address: '长沙市雨花区劳动东路139号新成大厦',
    location: { latitude: 28.1176, longitude: 113.0163 },
    yearnum: '2017年',
    founding_money: '35',
    pictures: ['classroom', 'site', 'team', 'meeting'],
  },
  {
    category: '财税代理',
    company: '汉江财税代理记账有限公司',
    logo: 'logo-hanjiang',
    mobile: '027-84651234',
    main: '代理记账、纳税申报、税务筹划、工商注册与变更',
    info: '汉江财税是经财政部门批准的代理记账机构，服务建筑、商贸与科技企业八百余家，会计团队持证上岗，账目月结月清，报税零逾期。',
    address: '武汉市汉阳区龙阳大道特8号汉阳人信汇',
    location: { latitude: 30.556, longitude: 114.2165 },
    yearnum: '2013年',
    founding_money: '50',
    pictures: ['accounts', 'front', 'reception', 'meeting', 'team'],
  },
  {
    category: '财税代理',
    company: '星沙德润税务师事务所有限公司',
    logo: 'logo-derun',
    mobile: '13974123456',
    main: '涉税鉴证、企业所得税汇算清缴、高新技术企业财务辅导',
    info: '德润税务师事务所由多名注册税务师创办，为长沙经开区企业提供涉税鉴证与汇算清缴服务，熟悉研发费用加计扣除等优惠政策。',
    address: '长沙市长沙县星沙街道开元东路1318号',
    location: { latitude: 28.2446, longitude: 113.0832 },
    yearnum: '2015年',
    founding_money: '18',
    pictures: ['accounts', 'meeting', 'certificates'],
  },
  {
    category: '知识产权',
    company: '东湖知识产权代理有限公司',
    logo: 'logo-donghu',
    mobile: '027-65523456',
    main: '商标注册、专利申请、版权登记、高新技术企业认定辅导',
    info: '东湖知识产权是国家知识产权局备案的专利代理机构，代理人具备理工科背景，服务光谷科技企业两千余家，提供从专利挖掘到高企认定的全流程支持。',
    address: '武汉市东湖新技术开发区高新大道666号光谷生物城C5栋',
    location: { latitude: 30.486, longitude: 114.5119 },
    yearnum: '2011年',
    founding_money: '40',
    pictures: ['patent', 'front', 'meeting', 'certificates'],
  },
];

/** Adds the directory under the demo's service categories, by name. */
export async function seedDirectory(trx: Kysely<DB>, now: number): Promise<void> {
  const categories = await trx.selectFrom('page_categories').select(['id', 'name']).execute();
  for (const { category, logo, pictures, ...fields } of directoryCompanies) {
    const cat = categories.find((c) => c.name === category);
    if (!cat) throw new Error(`the demo has no service category named ${category}`);
    await insertDirectoryCompany(
      trx,
      { ...fields, cat_id: cat.id, logo: picture(logo), pictures: pictures.map(picture) },
      now,
    );
  }
}
