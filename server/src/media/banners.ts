// The carousel banners with their slogans. Words need a CJK font, which a fresh
// machine may lack, so the banners are rendered once (scripts/render-seed-media.mts)
// and the seed copies the files from server/assets/banners/.
import path from 'node:path';
import sharp from 'sharp';
import { BANNER_HEIGHT, BANNER_WIDTH, bannerCanvas } from './covers';

export const BANNER_SLOGANS: readonly (readonly [title: string, line: string])[] = [
  ['二手设备 放心交易', '实拍实价 卖家直接联系'],
  ['发布供求信息 快速成交', '供应求购 一键发布'],
  ['工厂闲置设备 轻松变现', '十大行业 全国买家'],
  ['求购设备 坐等报价', '说出需求 卖家主动找您'],
  ['刷新置顶 让更多人看到', '分享好友 免费领道具'],
  ['看机再付款 交易更安心', '请仔细阅读免责协议'],
];

export const BANNER_TITLE_BOX = { left: 32, top: 62, height: 44 } as const;

export function bannerAsset(index: number): string {
  return path.join(__dirname, '../../assets/banners', `banner-${index + 1}.png`);
}

function escapeXml(text: string): string {
  return text.replace(/[<>&]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;' })[c]!);
}

/** Banner `index` with its slogan, as PNG bytes; needs the Noto Sans CJK font. */
export async function renderBanner(index: number): Promise<Buffer> {
  const [title, line] = BANNER_SLOGANS[index % BANNER_SLOGANS.length]!;
  const c = bannerCanvas(index);
  const { left, top, height } = BANNER_TITLE_BOX;
  const words = `<svg xmlns="http://www.w3.org/2000/svg" width="${BANNER_WIDTH}" height="${BANNER_HEIGHT}">
    <defs><filter id="shade"><feDropShadow dx="0" dy="1.5" stdDeviation="1.5" flood-opacity="0.3"/></filter></defs>
    <g font-family="Noto Sans CJK SC" fill="#ffffff" filter="url(#shade)">
      <text x="${left}" y="${top + height - 8}" font-size="36" font-weight="bold">${escapeXml(title)}</text>
      <text x="${left}" y="${top + height + 44}" font-size="22">${escapeXml(line)}</text>
    </g>
  </svg>`;
  return sharp(c.data, { raw: { width: c.width, height: c.height, channels: 3 } })
    .composite([{ input: Buffer.from(words) }])
    .png({ palette: true, quality: 90, compressionLevel: 9 })
    .toBuffer();
}
