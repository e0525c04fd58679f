// Which read calls keep their last reply for a start without a connection, and under what key:
// the call, its body, and for a call that needs a login the user it was asked for.
import { serviceTable, type ServiceName } from './contract';
import { KEPT_PREFIX, type KeptSlot } from './replyCache';
import { storedUserId } from './storedUser';

type Body = Record<string, unknown>;

type KeptCall = { limit: number; keeps?: (body: Body) => boolean };

const isFirstPage = (body: Body) => body.page === 0;

// A home feed asks by its kind only; the same call with a filter or a key comes from 分类 or 搜索.
const homeFeedFields: ReadonlySet<string> = new Set(['page', 'pageSize', 'type', 'is_recommend']);
const isHomeFeedFirstPage = (body: Body) =>
  isFirstPage(body) && Object.keys(body).every((field) => homeFeedFields.has(field));

export const keptCalls: { readonly [N in ServiceName]?: KeptCall } = {
  // Home: the carousel and the first page of its two feeds.
  getAllCarouselImg: { limit: 1 },
  getDeviceList: { limit: 2, keeps: isHomeFeedFirstPage },
  // The listings the user opened, with the first page of their messages.
  getDeviceInfoById: { limit: 30 },
  getDeviceMsg: { limit: 30, keeps: isFirstPage },
  // The user centre.
  userInfo: { limit: 1 },
};

/** The body as a key: fields in a fixed order, without the login token. */
function bodyKey(body: Body): string {
  const fields = Object.keys(body)
    .filter((field) => field !== 'token')
    .sort();
  return JSON.stringify(fields.map((field) => [field, body[field]]));
}

/** Where the reply of this call is kept, or null when it is not kept (or nobody is logged in). */
export async function keptSlot(name: ServiceName, body: object): Promise<KeptSlot | null> {
  const call = keptCalls[name];
  const fields = body as Body;
  if (!call || (call.keeps && !call.keeps(fields))) return null;
  let owner = '';
  if (serviceTable[name].login) {
    const userId = await storedUserId();
    if (userId === null) return null;
    owner = userId;
  }
  // Each user's replies count against the limit apart, so that one user's never push out another's.
  const kind = `${name}|${owner}`;
  return { kind, key: `${KEPT_PREFIX}${kind}|${bodyKey(fields)}`, limit: call.limit };
}
