import type { ExitApp } from './types';
import { colors } from '../../ui/theme';

const FAREWELL = '您已拒绝隐私协议，应用已退出。关闭此页面即可。';

// A page cannot close a tab it did not open, so the app takes itself off the page instead.
export const exitApp = (() => {
  const message = document.createElement('p');
  message.textContent = FAREWELL;
  message.setAttribute('role', 'status');
  Object.assign(message.style, {
    margin: '0',
    padding: '0 24px',
    font: '16px/1.6 sans-serif',
    color: colors.title,
    textAlign: 'center',
  });
  const page = document.createElement('main');
  Object.assign(page.style, {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: '100vh',
    background: colors.surface,
  });
  page.append(message);
  document.body.replaceChildren(page);
}) satisfies ExitApp;
