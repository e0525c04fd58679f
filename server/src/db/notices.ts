// Announcements of the demo platform, newest last; days_ago counts back from the first start.
import { unixSeconds, type Db } from './database';

const DAY_SECONDS = 86400;

export const seededNotices: readonly { title: string; content: string; days_ago: number }[] = [
  {
    title: '平台信息发布规则',
    content:
      '为维护良好的交易环境，发布信息须真实有效：标题与描述应与实物一致，图片须为设备实拍，价格如实填写或选择面议。禁止发布国家明令淘汰、来源不明或违法违规的设备，禁止重复发布同一设备。违规信息将被下架，情节严重的账号将被限制发布。',
    days_ago: 210,
  },
  {
    title: '谨防交易诈骗提醒',
    content:
      '近期有不法分子冒充卖家，以“先付定金锁定设备”为由骗取钱款。请务必实地看机、当面验货后再付款，不要向陌生账户转账，不要点击对方发来的不明链接。如遇可疑情况，请通过“意见反馈”向平台举报。',
    days_ago: 180,
  },
  {
    title: '留言功能上线',
    content:
      '设备详情页现已支持留言：买家可在设备下方留言咨询，卖家可直接回复。收到的留言和回复可在“用户-我的留言”中查看与管理。',
    days_ago: 150,
  },
  {
    title: '国庆节放假通知',
    content:
      '国庆节期间（10月1日至10月7日）客服暂停电话服务，平台信息发布与浏览不受影响。节日期间如有问题请通过“意见反馈”留言，我们将在10月8日起陆续处理。祝大家节日快乐！',
    days_ago: 120,
  },
  {
    title: '关键词推广功能介绍',
    content:
      '为设备绑定行业关键词后，买家搜索该关键词时您的设备将优先展示。关键词可在发布设备后的推广设置中绑定，每个关键词消耗一个关键词道具。',
    days_ago: 100,
  },
  {
    title: '自动刷新功能上线',
    content:
      '“推广设置”新增自动刷新计划：设置每日刷新次数与持续天数后，系统会在全天自动刷新您的设备，让设备始终排在最新上架的前列。刷新次数可通过购买或分享获得。',
    days_ago: 80,
  },
  {
    title: '每日分享得道具',
    content:
      '每天首次将平台推广图分享到微信朋友圈，即可获得10次刷新或1个关键词，道具实时到账，可在“道具明细”中查看。',
    days_ago: 60,
  },
  {
    title: '系统维护公告',
    content:
      '为提升服务质量，平台将于本周六凌晨2:00至4:00进行系统维护，期间可能出现短暂无法登录或发布失败的情况，请您错峰操作。给您带来的不便敬请谅解。',
    days_ago: 45,
  },
  {
    title: '元旦假期安排',
    content:
      '元旦假期（1月1日至1月3日）客服休息，1月4日恢复正常服务。假期内平台照常运行，发布的信息正常展示。提前祝您新年快乐，生意兴隆！',
    days_ago: 30,
  },
  {
    title: '收藏与浏览记录支持搜索',
    content:
      '“我的收藏”和“我的浏览记录”现已支持关键词搜索，并可进入编辑模式批量删除。看中的设备记得收藏，方便随时比较。',
    days_ago: 14,
  },
  {
    title: '春节放假通知',
    content:
      '春节期间（除夕至正月初七）客服暂停服务，正月初八起恢复。节前成交请提前与买家约定好看机和提货时间，注意物流停运安排。平台全体员工恭祝大家新春快乐！',
    days_ago: 5,
  },
  {
    title: '消息中心全新上线',
    content:
      '新的消息中心会把与您有关的动态及时告诉您：设备收到新留言、卖家回复了您的留言、设备信息到期、刷新计划结束以及道具到账。请在“用户-我的消息”中查看。',
    days_ago: 1,
  },
];

/**
 * Data folders seeded before the paths in the announcements were put right named a tab "我的"
 * that the app does not have; its tab is "用户".
 */
export function fixNoticePaths(db: Db): void {
  db.prepare("UPDATE notices SET content = replace(content, '“我的-', '“用户-')").run();
}

export function insertSeededNotices(db: Db, nowMs: number): void {
  const insert = db.prepare('INSERT INTO notices (title, content, create_time) VALUES (?, ?, ?)');
  const now = unixSeconds(nowMs);
  // A few hours off the full day, so that the times do not all read the same.
  seededNotices.forEach((n, i) =>
    insert.run(n.title, n.content, now - n.days_ago * DAY_SECONDS - ((i * 7919) % 36000)),
  );
}
