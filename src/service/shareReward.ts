import { request } from './request';
import { report } from './serviceReports';
import { wechatPic } from './wechat';

export type PropKind = 'refresh' | 'key';

const REWARDS: Record<PropKind, { scene: 0 | 1; call: 'addRefreshTimes' | 'addKey' }> = {
  refresh: { scene: 0, call: 'addRefreshTimes' },
  key: { scene: 1, call: 'addKey' },
};

/** Shares the promotion image and asks the server for the prop; true when it was granted. */
export async function shareReward(kind: PropKind): Promise<boolean> {
  const { scene, call } = REWARDS[kind];
  if (!(await wechatPic({ scene }))) return false;
  try {
    const reply = await request(call, { type: '微信' });
    if (reply.message) report().notice(reply.message);
    return true;
  } catch {
    // The service client has already shown the server's refusal.
    return false;
  }
}
