import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import { request } from '../../service/request';

/**
 * Opens a listing once the server lets the user see it. A refused probe opens `Login` by
 * default; with `stay` it adds nothing to what the service client has shown.
 */
export function useOpenListing(): (id: number, whenRefused?: 'login' | 'stay') => void {
  const navigation = useNavigation();
  return useCallback(
    (id, whenRefused = 'login') => {
      request('getDeviceInfoById', { id }).then(
        () => navigation.navigate('Detail', { id }),
        () => {
          if (whenRefused === 'login') navigation.navigate('Login', {});
        },
      );
    },
    [navigation],
  );
}
