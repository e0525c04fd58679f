// Demo messages on the seeded market: questions buyers ask, offers to buyers,
// and the owners' answers, from a seeded generator like the listings themselves.
import { SeededRandom } from './seededRandom';

const MSGS_SEED = 20240715;
const MAX_PER_LISTING = 14;
const REPLY_SHARE = 0.55;

export interface MsgListing {
  id: number;
  user_id: number;
  type: number;
  create_time: number;
}

export interface SeedMsg {
  device_id: number;
  user_id: number;
  content: string;
  msg_time: number;
  reply_content: string;
  reply_user_id: number | null;
  reply_time: number;
}

// Each question with the answers an owner would give to it.
const SUPPLY_TALK: readonly [string, readonly string[]][] = [
  ['请问设备还在吗？', ['在的，欢迎来看', '还在，随时可以来厂里看机']],
  ['能便宜点吗？', ['价格可小刀', '诚心要的话可以谈', '已经是最低价了']],
  [
    '可以看现货吗？在哪里？',
    ['可以，设备在厂里，来之前电话联系', '随时可以来看，地址电话里告诉您'],
  ],
  ['有发票吗？', ['可以开票，价格另算', '没有发票，所以价格实惠']],
  ['能开机试一下吗？', ['可以现场通电试机', '来了开机给您看']],
  ['用了几年了？有没有大修过？', ['没有大修过，一直正常生产', '用了五六年，保养得很好']],
  ['包运输吗？', ['可以帮忙装车，运费您出', '同城可以送货']],
  ['说明书和随机工具都在吗？', ['都在，资料齐全', '说明书在，工具少了几样']],
  ['最低多少钱能走？', ['电话聊，价格好商量', '诚心要的话电话联系']],
  ['多台一起要有优惠吗？', ['量大可以优惠', '一起要的话价格另谈']],
  ['老板，打你电话没人接，回个电话', ['好的，稍后回您', '刚才在车间，已回电']],
  ['能再发几张照片吗？', ['已加您微信发过去了', '电话联系，发您微信']],
  ['电气部分有问题吗？', ['电气完好，随时可以试机']],
  ['现在还在生产吗？', ['在位运行，随时可以看机']],
];

const DEMAND_TALK: readonly [string, readonly string[]][] = [
  ['我这有一台，九成新，需要吗？', ['麻烦发几张照片看看', '请报个价，合适就去看']],
  ['你要什么价位的？', ['看成色，价格合适就要', '电话详谈']],
  ['我们厂有两台闲置的，可以来看', ['好的，什么时候方便过去看？']],
  ['还在收吗？', ['还在收，有货请联系', '已经收到了，谢谢']],
  ['外地的要吗？', ['要的，我们可以自己安排物流']],
  ['有一台2016年的，成色不错，加个微信？', ['电话联系我吧']],
  ['同档次的其他品牌要不要？', ['可以考虑，先发资料看看']],
  ['已电话联系您了', ['收到，谢谢']],
];

function talkFor(type: number): readonly [string, readonly string[]][] {
  return type === 1 ? DEMAND_TALK : SUPPLY_TALK;
}

/**
 * About half of the listings get 1 to 14 messages, each reply after its
 * message, all between the listing's creation and `nowSeconds`. At least one
 * listing gets exactly 10 and one more than 10, so that paging has real cases.
 */
export function generateMsgs(
  listings: readonly MsgListing[],
  writerIds: readonly number[],
  nowSeconds: number,
): SeedMsg[] {
  const rnd = new SeededRandom(MSGS_SEED);
  const counts = new Map<MsgListing, number>();
  for (const listing of listings) {
    if (listing.create_time + 600 >= nowSeconds - 60 || !rnd.chance(0.5)) continue;
    counts.set(
      listing,
      rnd.weighted(
        Array.from({ length: MAX_PER_LISTING }, (_, i) => i + 1),
        Array.from({ length: MAX_PER_LISTING }, (_, i) => MAX_PER_LISTING + 2 - i),
      ),
    );
  }
  const has = (test: (n: number) => boolean) => [...counts.values()].some(test);
  const [first] = counts.keys();
  if (first && !has((n) => n === 10)) counts.set(first, 10);
  const spare = [...counts].find(([, n]) => n !== 10)?.[0];
  if (spare && !has((n) => n > 10)) counts.set(spare, 12);

  const msgs: SeedMsg[] = [];
  for (const [listing, count] of counts) {
    const others = writerIds.filter((id) => id !== listing.user_id);
    const talk = talkFor(listing.type);
    for (let i = 0; i < count; i++) {
      const [question, answers] = rnd.pick(talk);
      const msgTime = rnd.int(listing.create_time + 600, nowSeconds - 60);
      const replied = rnd.chance(REPLY_SHARE);
      msgs.push({
        device_id: listing.id,
        user_id: rnd.pick(others),
        content: question,
        msg_time: msgTime,
        reply_content: replied ? rnd.pick(answers) : '',
        reply_user_id: replied ? listing.user_id : null,
        reply_time: replied ? rnd.int(msgTime + 60, Math.min(nowSeconds, msgTime + 3 * 86400)) : 0,
      });
    }
  }
  return msgs.sort((a, b) => a.msg_time - b.msg_time);
}
