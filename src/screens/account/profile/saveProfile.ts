import { request } from '../../../service/request';
import { storeUser } from '../../../service/storedUser';
import { uploadPictures } from '../../../service/uploadPictures';
import type { UserRecord } from '../userRecord';
import type { ProfileChanges } from './changeSet';

/**
 * Saves the change set: a new avatar is uploaded first and goes by its object name, then
 * `updateUserInfo`, then the fresh record is asked for and kept on the phone. `onUploaded`
 * gets the set with the object name, so that a save that fails later does not upload again.
 */
export async function saveProfile(
  changes: ProfileChanges,
  onUploaded: (changes: ProfileChanges) => void,
): Promise<UserRecord> {
  let sent = changes;
  if (sent.head !== undefined && sent.head !== '') {
    const { uptoken } = (await request('qiNiuToken')).data;
    const [head] = await uploadPictures([sent.head], uptoken);
    sent = { ...sent, head };
    onUploaded(sent);
  }
  await request('updateUserInfo', sent);
  const fresh = (await request('userInfo')).data;
  storeUser(fresh);
  return fresh;
}
