// The linter resolves both paths to the browser file; Jest loads the phone one for the first.
// eslint-disable-next-line import/no-duplicates
import { localFiles as phone } from './localFiles';
// eslint-disable-next-line import/no-duplicates
import { localFiles as browser } from './localFiles.web';

describe('which addresses are new local files', () => {
  it.each([
    [
      'file:///data/user/0/cache/a.jpg',
      'file:///data/user/0/cache/a.jpg',
      'file:///data/user/0/cache/a.jpg',
    ],
    ['/var/mobile/a.jpg', 'file:///var/mobile/a.jpg', null],
    ['blob:http://127.0.0.1:8080/5e1c-41', null, 'blob:http://127.0.0.1:8080/5e1c-41'],
    ['data:image/png;base64,iVBORw0KGgo=', null, 'data:image/png;base64,iVBORw0KGgo='],
    ['http://127.0.0.1:8080/files/abc123', null, null],
    ['https://cdn.example.com/abc123', null, null],
  ])('%s: phone %p, browser %p', (address, onPhone, inBrowser) => {
    expect(phone.localFilePath(address)).toBe(onPhone);
    expect(browser.localFilePath(address)).toBe(inBrowser);
  });
});
