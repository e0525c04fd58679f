// Only plain web pages may load: javascript:, file:, data:, intent: and the like could run
// code with the app's rights or leave the app.
const WEB_ADDRESS = /^https?:\/\/[^\s/?#\\@]+(?:[/?#]\S*)?$/i;

export function isWebAddress(url: string): boolean {
  return WEB_ADDRESS.test(url);
}
