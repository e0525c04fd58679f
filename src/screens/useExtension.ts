import { useSyncExternalStore } from 'react';

import type { ServiceName } from '../service/contract';
import { isExtensionMissing, onExtensionsChange } from '../service/extensions';

/** Whether to show the entry of a feature built on extension `name`: until the server lacks it. */
export function useExtension(name: ServiceName): boolean {
  return !useSyncExternalStore(
    onExtensionsChange,
    () => isExtensionMissing(name),
    () => isExtensionMissing(name),
  );
}
