import { colors } from '../ui/theme';

// A keyboard's focus shows a ring, drawn inside the element so that no rounded or clipped box
// hides it. Inputs show a tapped focus with the caret as on a phone, and get the ring only
// while the keyboard is moving the focus. An edge swipe or an overscroll stays inside the app
// instead of leaving for the previous page.
const RING = `outline: 2px solid ${colors.focusRing}; outline-offset: -2px;`;
const CSS = [
  `:focus-visible { ${RING} }`,
  'input:focus, textarea:focus { outline: none; }',
  `html[data-keyboard] input:focus, html[data-keyboard] textarea:focus { ${RING} }`,
  'html, body { overscroll-behavior: none; }',
].join('\n');

export function applyPageStyles(): void {
  const style = document.createElement('style');
  style.textContent = CSS;
  document.head.appendChild(style);
  const root = document.documentElement;
  root.lang = 'zh-CN';
  document.addEventListener('keydown', (event) => {
    if (event.key === 'Tab') root.dataset.keyboard = '';
  });
  document.addEventListener('pointerdown', () => delete root.dataset.keyboard);
}
