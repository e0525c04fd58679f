import type { ReactElement } from 'react';

import { overlays } from '../../ui/OverlayHost';

/** Shows a stand-in sheet and resolves with the developer's answer; a quick second tap counts once. */
export function askStandIn(
  sheet: (onAnswer: (success: boolean) => void) => ReactElement,
): Promise<boolean> {
  return new Promise((resolve) => {
    let answered = false;
    const id = overlays.push(
      sheet((success) => {
        if (answered) return;
        answered = true;
        overlays.remove(id);
        resolve(success);
      }),
    );
  });
}
