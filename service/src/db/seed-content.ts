/** Texts of the demo content, in the service's language. */

export interface CategorySeed {
  /**
   * Put into the summaries of the category's courses and articles as running text.
   */
  name: string;
  /**
   * The order ties names to ids: place n here is place n in the label ids returned by
   * seedTaxonomy. At least one is needed, as places are taken modulo this length.
   */
  labels: string[];
  /**
   * Each topic becomes one course, while articles walk the list in order and start over after the
   * last.
   */
  topics: string[];
}

/**
 * A category's place plus one becomes its id, so 财税筹划 is 1 and 数字化转型 is 6. Six categories of seven
 * topics give the 42 courses that the restart test expects exactly.
 */
export const categorySeeds: CategorySeed[] = [
  {
    name: '财税筹划',
    labels: ['个税', '增值税', '发票'],
    topics: [
      '个人所得税汇算',
      '增值税进项抵扣',
      '电子发票管理',
      '研发费用加计扣除',
      '小微企业税收优惠',
      '企业所得税申报',
      '财务报表分析',
    ],
  },
  {
    name: '企业管理',
    labels: ['股权', '团队建设', '流程优化'],
    topics: [
      '目标管理与OKR',
      '精益生产',
      '组织架构设计',
      '股权激励方案',
      '高效会议',
      '供应链管理',
      '战略规划落地',
    ],
  },
  {
    name: '法律合规',
    labels: ['合同', '知识产权', '风险控制'],
    topics: [
      '合同审查要点',
      '商标与专利保护',
      '公司注册与变更',
      '数据合规',
      '劳动争议处理',
      '商业秘密保护',
      '应收账款催收',
    ],
  },
  {
    name: '人力资源',
    labels: ['劳动关系', '薪酬绩效', '招聘'],
    topics: [
      '招聘面试技巧',
      '薪酬体系设计',
      '绩效考核',
      '员工培训体系',
      '社保与公积金',
      '员工关系管理',
      '人才梯队建设',
    ],
  },
  {
    name: '市场营销',
    labels: ['品牌', '新媒体', '客户运营'],
    topics: ['品牌定位', '短视频运营', '私域流量', '客户画像', '活动策划', '内容营销', '渠道拓展'],
  },
  {
    name: '数字化转型',
    labels: ['数据分析', '信息安全', '效率工具'],
    topics: [
      '数据分析入门',
      '业务流程自动化',
      '协同办公工具',
      '客户关系管理系统',
      '信息安全基础',
      '数字化转型路线',
      '表格高效技巧',
    ],
  },
];

/**
 * Joined directly to a topic with no separator, so an entry that needs a colon carries it itself.
 */
export const coursePrefixes = [
  '从零读懂',
  '实战精讲：',
  '一小时掌握',
  '案例拆解：',
  '进阶课：',
  '老师带你学',
];

/**
 * Each category gets one article per suffix: 6 times 10 is 60, the least the test accepts.
 */
export const articleSuffixes = [
  '的五个常见误区',
  '新规解读',
  '实操指南',
  '年度盘点',
  '问答汇总',
  '一文看懂',
  '避坑清单',
  '案例分析',
  '落地方法',
  '最新动态',
];

/**
 * Each one completes a title that opens with “关于” and a topic, so it brings its own question mark.
 */
export const questionAsks = [
  '小公司应该从哪里入手？',
  '有哪些容易踩的坑需要注意？',
  '一般需要准备哪些材料？',
  '多久能看到效果，怎么评估？',
  '刚起步的团队有没有简单可行的做法？',
  '和去年相比有什么变化吗？',
];

/**
 * These land in the middle of sentences, hence no closing punctuation. Two picks are independent,
 * so one text can name the same step twice.
 */
export const replySteps = [
  '梳理现有的流程和资料',
  '明确负责人和时间节点',
  '对照最新的政策文件逐条核对',
  '选一个小范围先试点',
  '每月复盘一次数据',
  '请专业顾问做一次诊断',
];

export const demoUsers = [
  { email: 'xiaolu@example.com', nickName: '小鹭' },
  { email: 'shitou@example.com', nickName: '石头' },
  { email: 'wangcw@example.com', nickName: '财务小王' },
  { email: 'laoli@example.com', nickName: '创业的老李' },
  { email: 'xiaowen@example.com', nickName: 'HR晓雯' },
  { email: 'ajie@example.com', nickName: '运营阿杰' },
];

/**
 * Banner courses take these in turn; the sixth banner, course 41, is back at the first colour.
 */
export const bannerBackgrounds = ['#45328C', '#006C00', '#0072B7', '#9C2F2F', '#1E3C72'];

/** The picture that ships with the client, used by records whose picture the service does not store. */
export const clientPicture = '/static/images/banner2.jpg';

/**
 * The keys become row ids. The values are HTML, and the picture link in them carries the /prod-api
 * prefix that the seeded picture columns leave out.
 */
export const aboutPages: Record<number, string> = {
  1: `<p><img src="/prod-api/profile/about/company.jpg"></p>
<p>鹭石咨询是一家面向中小企业和个人的综合咨询服务机构，提供财税筹划、企业管理、法律合规、人力资源、市场营销和数字化转型等方面的课程、资讯与问答服务。</p>
<p>我们相信专业的知识应当触手可及。平台上的每一门课程、每一篇文章，都由具有多年实务经验的顾问编写和审校。</p>
<p>如有合作意向或建议，欢迎通过“意见反馈”或“联系我们”与我们沟通。</p>`,
  2: `<h3>用户服务协议</h3>
<p>欢迎使用鹭石咨询。在注册和使用本应用前，请您仔细阅读本协议。您完成注册即表示同意本协议的全部内容。</p>
<p>一、账号：您应使用本人有效的电子邮箱注册，并妥善保管密码。因您保管不善造成的损失由您自行承担。</p>
<p>二、内容：平台上的课程、文章和回答仅供学习参考，不构成针对具体情况的正式意见。</p>
<p>三、行为规范：您提交的提问和反馈不得包含违法、侵权或骚扰他人的内容。</p>
<p>四、协议变更：我们可能适时修改本协议，修改后的协议将在应用内公布。</p>`,
  3: `<h3>隐私权政策</h3>
<p>我们重视您的个人信息保护。本政策说明我们收集哪些信息以及如何使用。</p>
<p>一、收集的信息：注册时的电子邮箱和昵称，您提交的提问与反馈，以及您主动上传的头像。</p>
<p>二、使用方式：上述信息仅用于提供账号服务、回答您的问题和改进产品，不会出售给任何第三方。</p>
<p>三、存储与安全：密码以不可逆的方式加密保存；登录凭证在有效期满或退出登录后失效。</p>
<p>四、您的权利：您可以随时修改昵称和头像，如需注销账号，请通过“意见反馈”联系我们。</p>`,
};
