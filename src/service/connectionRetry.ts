import { isOffline } from './connectionState';
import { serviceTable } from './contract';
import { post } from './serviceClient';

/**
 * While kept replies are shown, asks the server a light call: any answer ends the offline state,
 * and what showed kept replies asks again. `quiet` leaves a failure untold, for retries the user
 * did not ask for.
 */
export async function retryConnection({ quiet }: { quiet: boolean }): Promise<void> {
  if (!isOffline()) return;
  try {
    await post(serviceTable.getAllCarouselImg.path, {}, { quietIfUnreachable: quiet });
  } catch {
    // Told already, or left untold on purpose: the offline state stays, and so does the bar.
  }
}
