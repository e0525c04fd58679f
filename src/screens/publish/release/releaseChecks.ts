import { textLimits } from '../../../service/contract';
import { characterCount } from '../../../ui/characters';
import type { ReleaseRecord } from './releaseRecord';

const MOBILE = /^1[3-9]\d{9}$/;

type Check = [fails: (record: ReleaseRecord, videoOn: boolean) => boolean, message: string];

// In this order; the first that fails is the one the user is told.
const checks: readonly Check[] = [
  [(r) => r.trade === '', '请选择行业'],
  [(r) => r.title === '', '请输入描述产品的标题'],
  [(r) => r.content === '', '请输入详细的产品描述'],
  // The server trims before it counts; a pasted text over the limit stays for the user to cut.
  [
    (r) => characterCount(r.content.trim()) > textLimits.content,
    `产品描述不能超过${textLimits.content}字`,
  ],
  [(r) => r.imgs.length === 0, '请选择至少一张产品的图片'],
  [(r, videoOn) => videoOn && r.video.length === 0, '请选择视频,或者选择关闭视频按钮'],
  [(r) => r.place_of_origin === '', '请输入设备产地'],
  [(r) => r.production_period === '', '请选择生产年限'],
  [(r) => !MOBILE.test(r.mobile), '请输入正确的手机号'],
  [(r) => r.city_id === '', '请选择位置信息'],
  [(r) => r.expiry_date === '', '请选择设备上架有效期'],
];

/** The message of the first failing check, or null when the form may be sent. */
export function firstFailure(record: ReleaseRecord, videoOn: boolean): string | null {
  return checks.find(([fails]) => fails(record, videoOn))?.[1] ?? null;
}
