import { badlySentBodies } from './sentBodies';

describe('badlySentBodies', () => {
  it('passes the bodies the server takes and names those it refuses', () => {
    expect(
      badlySentBodies([
        ['leaveMsg', { device_id: '12', content: ' 还在吗 ' }],
        ['getLastedNotice', undefined],
        ['getDeviceList', { page: 0, pageSize: 10, trade_id: -1 }],
      ]),
    ).toEqual([]);
    expect(
      badlySentBodies([
        ['leaveMsg', { device_id: 12, content: '   ' }],
        ['changeDeviceCollectionStatus', { device_id: 0, isCollect: 1 }],
        ['collectDevice', { device_id: 3 }],
      ]),
    ).toEqual([
      'leaveMsg {"device_id":12,"content":"   "}: 留言内容不能为空',
      'changeDeviceCollectionStatus {"device_id":0,"isCollect":1}: 设备编号不正确',
      'collectDevice is no call of the service table',
    ]);
  });
});
