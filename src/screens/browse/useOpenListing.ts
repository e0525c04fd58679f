import { useNavigation } from '@react-navigation/native';
import { useCallback, useRef } from 'react';

import { request } from '../../service/request';
import { LoginRequired } from '../../service/serviceClient';
import { handOverListing } from './listingHandOff';

/**
 * Opens a listing once the server lets the user see it. A probe refused for want of a login
 * opens `Login` by default; with `stay` it adds nothing to what the service client has shown.
 * Any other refusal (a listing gone, no connection) leaves the user where they are, with the
 * service client's toast. A listing whose probe is still out is not probed again, and a verdict
 * that comes back after the user left the screen opens nothing. The probe's reply is the record
 * the detail screen shows, so it goes along instead of being asked for again.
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
          (reply) => {
            if (!stillHere()) return;
            handOverListing(id, reply.data);
            navigation.navigate('Detail', { id });
          },
          (error: unknown) => {
            if (error instanceof LoginRequired && whenRefused === 'login' && stillHere()) {
              navigation.navigate('Login', {});
            }
          },
        )
        .finally(() => probing.current.delete(id));
    },
    [navigation],
  );
}
