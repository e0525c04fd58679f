// Inputs show focus with the caret as on a phone, not with the browser's outline ring; an edge
// swipe or an overscroll stays inside the app instead of leaving for the previous page.
const CSS = [
  'input:focus, textarea:focus { outline: none; }',
  'html, body { overscroll-behavior: none; }',
].join('\n');

export function applyPageStyles(): void {
  const style = document.createElement('style');
  style.textContent = CSS;
  document.head.appendChild(style);
  document.documentElement.lang = 'zh-CN';
}
