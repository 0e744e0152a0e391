/** What a new deployment shows before an operator has written anything. */

export const siteContacts = {
  versions: 218,
  down_url: '/static/release/kestrune-2.1.8.apk',
  mobile: '400-820-1688',
  email: 'service@kestrune.cn',
  name: 'Kestrune企业服务',
  url: 'https://www.kestrune.cn/news',
};

export const demoUsers = [
  { mobile: '13800000001', username: '张经理' },
  { mobile: '13800000002', username: '李主任' },
  { mobile: '13800000003', username: '王会计' },
];

/**
 * What a tap on a banner opens: a demo organization's profile by its name, a post by its title, or
 * the search for a service organization. Only screens the app has are linked; the rest leave `url` empty.
 */
export type BannerTarget = { organization: string } | { post: string } | { route: 'pages/enterprise/chooseDai' };

export interface BannerSeed {
  img: string;
  title: string;
  opens?: BannerTarget;
}

export const homeBanners: BannerSeed[] = [
  { img: '/static/image/banner1.png', title: '资质办理一站式服务', opens: { organization: '金诚企业服务有限公司' } },
  {
    img: '/static/image/banner2.png',
    title: '证书到期早提醒，年审换证不耽误',
    opens: { route: 'pages/enterprise/chooseDai' },
  },
  // The article lists are not in the app yet.
  { img: '/static/image/banner3.png', title: '最新政策法规解读' },
];

export const discoveryBanners: BannerSeed[] = [
  { img: '/static/image/fxbanner1.png', title: '行业动态早知道' },
  { img: '/static/image/fxbanner2.png', title: '持证上岗，学习专区在线练习' },
  { img: '/static/image/fxbanner3.png', title: '招募持证安全员', opens: { post: '招募持证安全员（全职）' } },
];

export const topics = [
  '资质办理',
  '安全许可',
  '人员证书',
  '财税服务',
  '知识产权',
  '工商变更',
  '社保公积金',
  '招投标',
  '体系认证',
  '法律咨询',
  '政策解读',
  '高企认定',
].map((name, i) => ({ node_name: name, image: `/static/img/topic/t${String(i + 1).padStart(2, '0')}.png` }));

/** The first four are the home screen's service-area shortcuts. */
export const serviceCategories = [
  { name: '资质代办', is_index: 1 },
  { name: '安全生产', is_index: 1 },
  { name: '人才培训', is_index: 1 },
  { name: '财税代理', is_index: 1 },
  { name: '知识产权', is_index: 0 },
  { name: '法律服务', is_index: 0 },
].map((c, i) => ({ ...c, img: `/static/image/cat${i + 1}.png` }));

export const articleCategories = ['行业动态', '政策法规', '资质百科'];
