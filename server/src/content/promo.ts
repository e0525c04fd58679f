// The page a carousel slide opens in the app's web view: plain HTML, no script.
import { FONT_FAMILY, htmlPage } from './htmlPage';

const APP_NAME = 'Zelkor二手网';

const points: readonly [string, string][] = [
  ['免费发布', '供应和求购信息免费发布，最多九张照片和一段视频，买家一眼看清设备状况。'],
  [
    '十大行业',
    '五金、塑料、环保、纺织、特种、工程、木工、橡胶、餐饮、化工设备，分类筛选，按地区查找。',
  ],
  ['电话直联', '详情页直接拨打卖家电话，也可以留言咨询，不收中间费用。'],
  ['推广道具', '绑定关键词、设置定时刷新，让您的设备排在更前面，更快成交。'],
];

export function renderPromoPage(): string {
  const items = points
    .map(([title, text]) => `<div class="item"><h2>${title}</h2><p>${text}</p></div>`)
    .join('\n');
  return htmlPage(
    `二手设备，上${APP_NAME}`,
    `  body { margin: 0; font-family: ${FONT_FAMILY};
    color: #333; background: #f5f6f8; }
  .hero { padding: 36px 20px 28px; color: #fff; text-align: center;
    background: linear-gradient(135deg, #f78d1b, #fa452d); }
  .hero h1 { margin: 0 0 8px; font-size: 24px; }
  .hero p { margin: 0; font-size: 14px; opacity: 0.9; }
  .item { margin: 12px 14px; padding: 14px 16px; background: #fff; border-radius: 8px; }
  .item h2 { margin: 0 0 6px; font-size: 16px; color: #f78d1b; }
  .item p { margin: 0; font-size: 14px; line-height: 1.6; }
  .foot { padding: 16px 20px 32px; text-align: center; font-size: 13px; color: #999; }`,
    `<div class="hero"><h1>二手设备，上${APP_NAME}</h1><p>买设备、卖设备，一个平台全搞定</p></div>
${items}
<p class="foot">返回首页，开始浏览最新上架的设备</p>`,
  );
}
