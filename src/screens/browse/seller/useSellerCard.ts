import { useEffect, useState } from 'react';

import type { SellerCard } from '../../../service/contract';
import { request } from '../../../service/request';
import { useExtension } from '../../useExtension';

/**
 * The seller of listing `deviceId` (null: not yet known), or null while there is none to show:
 * before it arrives, after a refusal (the service client has told the user), and when the server
 * lacks the call, which also hides the card for good.
 */
export function useSellerCard(deviceId: number | null): SellerCard | null {
  const available = useExtension('getSellerCard');
  const [card, setCard] = useState<{ deviceId: number; card: SellerCard } | null>(null);
  useEffect(() => {
    if (deviceId === null || !available) return;
    let current = true;
    request('getSellerCard', { device_id: deviceId }).then(
      (reply) => {
        if (current) setCard({ deviceId, card: reply.data });
      },
      // Reported by the service client already, or a missing call that `available` now hides.
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [deviceId, available]);
  return available && card !== null && card.deviceId === deviceId ? card.card : null;
}
