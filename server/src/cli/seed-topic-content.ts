/** The demo's topic pages and posts. Paragraphs are HTML as an operator writes it. */

export interface TopicArticleSeed {
  title: string;
  paragraphs: string[];
  picture?: { src: string; alt: string };
}

export interface TopicSeed {
  articles: TopicArticleSeed[];
  subTopics?: Array<{ name: string; articles: TopicArticleSeed[] }>;
}

const one = (title: string, ...paragraphs: string[]): TopicArticleSeed => ({ title, paragraphs });

/** By topic name; a topic left out shows "暂无文章". */
export const topicTree: Record<string, TopicSeed> = {
  资质办理: {
    articles: [
      {
        title: '资质办理总览',
        paragraphs: [
          '建筑业企业资质分为<strong>施工总承包</strong>、专业承包和施工劳务三个序列，企业应按承接工程的类别和规模申请相应资质。',
          '首次申请一般从最低等级起步；申请材料包括营业执照、人员证书、业绩证明和技术装备清单，均以电子证照或原件扫描件提交。',
        ],
        picture: { src: '/static/image/article1.png', alt: '资质办理流程示意图' },
      },
      one(
        '办理前的准备清单',
        '核对注册资本与净资产要求，确认技术负责人和注册人员的社保缴纳单位与申报企业一致。',
        '<strong>提示：</strong>人员证书须在有效期内，变更注册须在申报前完成。',
      ),
    ],
    subTopics: [
      {
        name: '建筑业资质',
        articles: [
          one(
            '施工总承包资质标准要点',
            '以建筑工程施工总承包二级为例：企业须有建筑工程专业注册建造师不少于 12 人，技术负责人具有 10 年以上从事工程施工技术管理工作经历。',
          ),
          one(
            '专业承包资质如何选择',
            '专业承包资质按地基基础、防水防腐保温、建筑装修装饰等类别分设，企业宜按主营业务和近三年业绩选择。',
          ),
          one('施工劳务资质备案', '施工劳务资质实行备案管理，企业取得营业执照后在住建部门平台填报即可，无需审批。'),
        ],
      },
      {
        name: '资质延续与变更',
        articles: [
          one(
            '资质证书有效期届满前如何延续',
            '资质证书有效期届满 3 个月前提出延续申请；逾期未申请的，证书有效期届满后自动失效。',
          ),
          one('企业名称变更后的资质变更', '名称变更后 30 日内办理资质证书变更，提交新营业执照和变更核准通知书。'),
        ],
      },
    ],
  },
  安全许可: {
    articles: [
      one(
        '安全生产许可证申办条件',
        '企业应建立健全安全生产责任制，设置安全生产管理机构，配备<strong>专职安全生产管理人员</strong>，主要负责人和安全管理人员经考核合格。',
      ),
    ],
    subTopics: [
      {
        name: '证书延期',
        articles: [
          one(
            '安全生产许可证延期办理',
            '许可证有效期为 3 年，届满前 3 个月向原发证机关申请延期；期间未发生死亡事故的，可直接延期。',
          ),
        ],
      },
    ],
  },
  人员证书: {
    articles: [
      one(
        '常见人员证书一览',
        '建筑施工企业常见的人员证书有注册建造师、安全生产考核合格证书（三类人员）、施工现场专业人员（八大员）和特种作业操作证。',
      ),
    ],
    subTopics: [
      {
        name: '三类人员',
        articles: [
          one('A 证：企业主要负责人', '适用于企业法定代表人、总经理、分管安全的副总经理等，证书有效期 3 年。'),
          one('B 证：项目负责人', '适用于取得建造师执业资格的项目经理，须与注册建造师证书同时有效。'),
          one('C 证：专职安全生产管理人员', '分为机械、土建和综合三类，项目部按工程规模配备。'),
        ],
      },
      {
        name: '八大员',
        articles: [
          one('施工现场专业人员岗位', '包括施工员、质量员、安全员、标准员、材料员、机械员、劳务员和资料员，持证上岗。'),
        ],
      },
    ],
  },
  财税服务: {
    articles: [
      one(
        '小规模纳税人增值税优惠',
        '月销售额 10 万元以下（季度 30 万元以下）的小规模纳税人免征增值税，按季申报的以季度销售额判断。',
      ),
      one('企业所得税汇算清缴时间', '企业应在年度终了之日起 5 个月内完成上一年度企业所得税汇算清缴。'),
    ],
  },
  政策解读: {
    articles: [
      one(
        '建设工程企业资质管理制度改革解读',
        '改革后资质类别和等级大幅压减，施工综合资质不分等级，专业资质由原来的 36 个压减为 18 个。',
      ),
    ],
  },
};

export interface PostSeed extends TopicArticleSeed {
  mobile: string;
}

/** The first is linked from a discovery banner. */
export const posts: PostSeed[] = [
  {
    title: '招募持证安全员（全职）',
    mobile: '13912345678',
    paragraphs: [
      '我司承建的住宅项目现招募<strong>专职安全生产管理人员</strong> 2 名，要求持有 C 类安全生产考核合格证书，三年以上现场经验。',
      '岗位全职，缴纳五险一金，工作地点在项目现场。有意者请直接致电，注明“安全员”。',
    ],
    picture: { src: '/static/image/article3.png', alt: '项目业绩增长示意图' },
  },
  {
    ...one(
      '寻求建筑业资质代办合作',
      '我司为新成立的装饰公司，拟申请建筑装修装饰工程专业承包二级资质，寻求服务机构代办合作。',
    ),
    mobile: '0571-88776655',
  },
];
