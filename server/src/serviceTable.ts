// Every call the app can make, by the app's own operation name. `login: true`
// means the call answers only for a live session (code 503 otherwise); public
// calls still see the user when a valid token comes along.
export const API_PREFIX = '/mobile';

export const serviceTable = {
  userLogin: { path: '/Login/login', login: false },
  sendCode: { path: '/Login/sendVerifyCode', login: false },
  userInfo: { path: '/Login/getLoginUserInfo', login: true },
  qiNiuToken: { path: '/QiNiu/updateQiNiuToken', login: true },
  city: { path: '/City/getTopLevelCities', login: false },
  area: { path: '/City/getCitiesByParentId', login: false },
  collectList: { path: '/UserLove/getMyLoveDevice', login: true },
  browseList: { path: '/DeviceViewHistory/getMyDeviceViewHistory', login: true },
  submitQuestion: { path: '/Question/submitQuestion', login: true },
  getLastedNotice: { path: '/Notice/getLastedNotice', login: false },
  getMyNotifycations: { path: '/Notifycation/getMyNotifycations', login: true },
  getAllNotice: { path: '/Notice/getAllNotice', login: false },
  getMyMsg: { path: '/Msg/getMyMsg', login: true },
  getMyReply: { path: '/Msg/getMyReply', login: true },
  getMyPropDetail: { path: '/Prop/getMyPropDetail', login: true },
  getAllTrade: { path: '/Trade/getAllTrade', login: false },
  createDevice: { path: '/Device/createDevice', login: true },
  getAllCarouselImg: { path: '/CarouselImg/getAllCarouselImg', login: false },
  getDeviceList: { path: '/Device/getDeviceList', login: false },
  getMyReleaseDevice: { path: '/Device/getMyReleaseDevice', login: true },
  updateUserInfo: { path: '/User/updateUserInfo', login: true },
  logout: { path: '/Login/logout', login: true },
  deleteMyDeviceViewHistories: {
    path: '/DeviceViewHistory/deleteMyDeviceViewHistories',
    login: true,
  },
  unCollectDevices: { path: '/UserLove/unCollectDevices', login: true },
  // The listing row opens a listing only when this answers, so it must say 503 to strangers.
  getDeviceInfoById: { path: '/Device/getDeviceInfoById', login: true },
  getDeviceMsg: { path: '/Msg/getDeviceMsg', login: false },
  collectDevice: { path: '/UserLove/collectDevice', login: true },
  getLeftDeviceBindKeys: { path: '/Prop/getLeftDeviceBindKeys', login: true },
  getKeyByTradeId: { path: '/TradeKey/getKeyByTradeId', login: false },
  getKeyByDeviceId: { path: '/TradeKey/getKeyByDeviceId', login: true },
  getDevicePropAttr: { path: '/Prop/getDevicePropAttr', login: true },
  setDevicePropAttr: { path: '/Prop/setDevicePropAttr', login: true },
  changeDeviceCollectionStatus: { path: '/UserLove/changeDeviceCollectionStatus', login: true },
  leaveMsg: { path: '/Msg/leaveMsg', login: true },
  replyMsg: { path: '/Msg/replyMsg', login: true },
  deleteMyMsg: { path: '/Msg/deleteMyMsg', login: true },
  deleteMyReply: { path: '/Msg/deleteMyReply', login: true },
  hideDevice: { path: '/Device/hideDevice', login: true },
  showDevice: { path: '/Device/showDevice', login: true },
  updateDevice: { path: '/Device/updateDevice', login: true },
  getHotkeys: { path: '/TradeKey/getHotkeys', login: false },
  addRefreshTimes: { path: '/Prop/addRefreshTimes', login: true },
  addKey: { path: '/Prop/addKey', login: true },
  buyProp: { path: '/Prop/buyProp', login: true },
  getAgreement: { path: '/Index/getAgreement', login: false },
} as const satisfies Record<string, { path: `/${string}/${string}`; login: boolean }>;

export type ServiceName = keyof typeof serviceTable;

/** Names of the calls that need a live session. */
export type LoginServiceName = {
  [N in ServiceName]: (typeof serviceTable)[N]['login'] extends true ? N : never;
}[ServiceName];

export const serviceNames = Object.keys(serviceTable) as ServiceName[];

export function apiUrl(name: ServiceName): string {
  return API_PREFIX + serviceTable[name].path;
}
