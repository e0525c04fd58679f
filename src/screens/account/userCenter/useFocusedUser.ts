import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { request } from '../../../service/request';
import { onLoginChange } from '../../../service/storedUser';
import { useReconnect } from '../../offline/useReconnect';
import { placeholderUser, type UserRecord } from '../userRecord';

/**
 * The logged-in user, asked for again on every focus; the old values stay until a reply. A login
 * or a logout puts the placeholder back, so the next user never sees the last one's record.
 */
export function useFocusedUser(): UserRecord {
  const [user, setUser] = useState<UserRecord>(placeholderUser);
  // Two quick focuses may be answered out of order: only the latest question counts.
  const latest = useRef(0);

  useEffect(
    () =>
      onLoginChange(() => {
        latest.current++;
        setUser(placeholderUser);
      }),
    [],
  );

  const ask = useCallback(() => {
    const asked = ++latest.current;
    request('userInfo')
      .then((reply) => {
        if (asked === latest.current) setUser(reply.data);
      })
      // The service client has told the user; the screen keeps what it had.
      .catch(() => undefined);
  }, []);
  useFocusEffect(ask);
  // Shown from what was kept last time: the server is back, so ask it again.
  useReconnect(ask);

  return user;
}
