import { screen } from '@testing-library/react-native';

import { Toast } from '../../ui/toast';
import { appSettings } from '../../service/appSettings';
import { renderScreen } from '../../testing/renderScreen';
import { WebViewScreen } from './WebViewScreen';

const openWebView = (params?: Record<string, unknown>) =>
  renderScreen(WebViewScreen, { name: 'WebView', params });

const showToast = jest.spyOn(Toast, 'show');
beforeEach(() => {
  jest.useFakeTimers();
  showToast.mockClear();
});

const title = () => screen.getByTestId('pageHeader.title');
const page = () => screen.getByTestId('webView.page');

describe('web page screen', () => {
  it('shows the given title and hands the address to the web view', async () => {
    const url = 'http://127.0.0.1:8080/mobile/Index/getUserAgreement';
    await openWebView({ title: '用户协议', url });
    expect(title()).toHaveTextContent('用户协议');
    expect(page().props.source).toEqual({ uri: url });
    expect(showToast).not.toHaveBeenCalled();
  });

  it.each([
    ['no params', undefined],
    ['empty params', { title: '', url: '' }],
  ])('falls back to 网页 and the default page with %s', async (_case, params) => {
    await openWebView(params);
    expect(title()).toHaveTextContent('网页');
    expect(page().props.source).toEqual({ uri: appSettings.webPageDefaultURL });
  });

  it.each([
    'javascript:alert(document.cookie)',
    ' JavaScript:alert(1)',
    'file:///data/data/zelkor/shared_prefs',
    'data:text/html,<script>alert(1)</script>',
    'intent://scan/#Intent;scheme=zxing;end',
    'http://user@evil.example/',
    'about:blank',
  ])('loads nothing and says so for %s', async (url) => {
    await openWebView({ title: '推荐', url });
    expect(screen.queryByTestId('webView.page')).toBeNull();
    expect(showToast.mock.calls).toEqual([['无法打开该地址', { position: 'center' }]]);
    expect(title()).toHaveTextContent('推荐');
  });

  it('keeps links inside the page to web addresses', async () => {
    await openWebView({ url: 'https://example.com/' });
    const { originWhitelist, onShouldStartLoadWithRequest: mayLoad } = page().props;
    expect(originWhitelist).toEqual(['http://*', 'https://*']);
    expect(mayLoad({ url: 'HTTPS://example.com/next?a=1#b' })).toBe(true);
    expect(mayLoad({ url: 'http://example.com:8080' })).toBe(true);
    expect(mayLoad({ url: 'javascript:void(0)' })).toBe(false);
    expect(mayLoad({ url: 'intent://pay#Intent;end' })).toBe(false);
    expect(mayLoad({ url: 'tel:10086' })).toBe(false);
  });
});
