import * as Clipboard from 'expo-clipboard';

/** Puts `text` on the clipboard (in browsers with the older copy command where needed). */
export async function copyText(text: string): Promise<void> {
  if (!(await Clipboard.setStringAsync(text))) throw new Error('the clipboard took nothing');
}
