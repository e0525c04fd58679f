// Inputs show focus with the caret as on a phone, not with the browser's outline ring.
const CSS = 'input:focus, textarea:focus { outline: none; }';

export function applyPageStyles(): void {
  const style = document.createElement('style');
  style.textContent = CSS;
  document.head.appendChild(style);
  document.documentElement.lang = 'zh-CN';
}
