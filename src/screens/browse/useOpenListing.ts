import { useNavigation } from '@react-navigation/native';
import { useCallback, useRef } from 'react';

import { request } from '../../service/request';

/**
 * Opens a listing once the server lets the user see it. A refused probe opens `Login` by
 * default; with `stay` it adds nothing to what the service client has shown. A listing
 * whose probe is still out is not probed again, and a verdict that comes back after the
 * user left the screen opens nothing.
 */
export function useOpenListing(): (id: number, whenRefused?: 'login' | 'stay') => void {
  const navigation = useNavigation();
  const probing = useRef(new Set<number>());
  return useCallback(
    (id, whenRefused = 'login') => {
      if (probing.current.has(id)) return;
      probing.current.add(id);
      const stillHere = () => navigation.isFocused();
      request('getDeviceInfoById', { id })
        .then(
          () => {
            if (stillHere()) navigation.navigate('Detail', { id });
          },
          () => {
            if (whenRefused === 'login' && stillHere()) navigation.navigate('Login', {});
          },
        )
        .finally(() => probing.current.delete(id));
    },
    [navigation],
  );
}
