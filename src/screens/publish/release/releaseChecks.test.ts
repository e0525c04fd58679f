import { firstFailure } from './releaseChecks';
import { newRecord, type ReleaseRecord } from './releaseRecord';

const complete = (): ReleaseRecord => ({
  ...newRecord(),
  trade: '塑料',
  trade_id: 2,
  title: '注塑机',
  content: '九成新',
  imgs: [{ url: 'file:///a.jpg' }],
  video: [{ url: 'file:///v.mp4' }],
  place_of_origin: '宁波',
  production_period: '2018',
  mobile: '13512345678',
  city_id: '浙江省,杭州市',
});

describe('release checks', () => {
  it('passes a complete form', () => {
    expect(firstFailure(complete(), true)).toBeNull();
  });

  it.each<[string, Partial<ReleaseRecord>, string]>([
    ['no industry', { trade: '' }, '请选择行业'],
    ['no title', { title: '' }, '请输入描述产品的标题'],
    ['no description', { content: '' }, '请输入详细的产品描述'],
    ['a description of 2001 characters', { content: '述'.repeat(2001) }, '产品描述不能超过2000字'],
    ['no photo', { imgs: [] }, '请选择至少一张产品的图片'],
    ['no video while its switch is on', { video: [] }, '请选择视频,或者选择关闭视频按钮'],
    ['no place of origin', { place_of_origin: '' }, '请输入设备产地'],
    ['no year', { production_period: '' }, '请选择生产年限'],
    ['a number beginning 12', { mobile: '12345678901' }, '请输入正确的手机号'],
    ['a number of ten digits', { mobile: '1351234567' }, '请输入正确的手机号'],
    ['no region', { city_id: '' }, '请选择位置信息'],
    ['no validity', { expiry_date: '' }, '请选择设备上架有效期'],
  ])('refuses %s', (_label, change, message) => {
    expect(firstFailure({ ...complete(), ...change }, true)).toBe(message);
  });

  it('asks for the industry first on an empty form, though the title row is above it', () => {
    expect(firstFailure(newRecord(), true)).toBe('请选择行业');
  });

  it('counts the description in characters, after trimming, as the server does', () => {
    const atLimit = ` ${'🔧'.repeat(2000)}\n`;
    expect(firstFailure({ ...complete(), content: atLimit }, true)).toBeNull();
  });

  it('lets a number beginning 13 pass and ignores the video with its switch off', () => {
    expect(firstFailure({ ...complete(), mobile: '13000000000', video: [] }, false)).toBeNull();
  });
});
