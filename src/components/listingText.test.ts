import { coverUrl, priceText, regionText, rowDateText, videoFrameUrl } from './listingText';

describe('listing row texts', () => {
  it.each([
    [120, '￥120'],
    ['3500.50', '￥3500.50'],
    [0, '面议或电议'],
    [-1, '面议或电议'],
    ['-1', '面议或电议'],
    [null, '面议或电议'],
  ])('price %p shows %p', (price, text) => {
    expect(priceText(price)).toBe(text);
  });

  it.each([
    ['浙江省,杭州市,西湖区', '浙江省 杭州市 西湖区'],
    [['广东省', '东莞市'], '广东省 东莞市'],
    ['', ''],
    [undefined, ''],
  ])('region %p shows %p', (city, text) => {
    expect(regionText(city)).toBe(text);
  });

  it('takes the video frame, without the first "_transform.mp4", over the picture', () => {
    const video = 'http://h/files/v/a_transform.mp4';
    expect(videoFrameUrl(video)).toBe('http://h/files/v/a?vframe/jpg/offset/1');
    expect(coverUrl({ img: 'http://h/p.png', video })).toBe(
      'http://h/files/v/a?vframe/jpg/offset/1',
    );
    expect(coverUrl({ img: 'http://h/p.png', video: '' })).toBe('http://h/p.png');
  });

  it('dates the row by update_time, falling back to create_time', () => {
    // 1700000000 is 2023-11-15 06:13 in Shanghai.
    expect(rowDateText({ update_time: 1700000000, create_time: 1600000000 })).toBe(
      '2023.11.15发布',
    );
    expect(rowDateText({ update_time: '', create_time: 1700000000 })).toBe('2023.11.15发布');
    expect(rowDateText({ update_time: null, create_time: 1700000000 })).toBe('2023.11.15发布');
  });
});
