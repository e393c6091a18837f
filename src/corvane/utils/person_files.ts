// What a person may leave in the device's files, forgotten at sign-out and before another
// person's download. Loaded only then.
import { discardAllPickedCopies, removeOnceSent } from './local_files';
import { CorvaneUtilsPhoto } from './photo';
import { CorvaneUtilsUtils } from './utils';

/** Whether a photo, by its file name, is one of the person's. */
export const photosOf =
  (cleIndividu: number | null) =>
  (name: string): boolean =>
    CorvaneUtilsPhoto.isPhotoOf(name, cleIndividu);

/**
 * Deletes the photos that `photos` picks by name, the copies of the files picked in forms and
 * the attached files fetched for them. Everything is tried; the first failure is thrown after.
 */
export async function forgetFiles(photos: (name: string) => boolean): Promise<void> {
  const outcomes = await Promise.allSettled([
    CorvaneUtilsPhoto.deletePhotos(photos),
    discardAllPickedCopies(),
    CorvaneUtilsUtils.getFichierJointCachePath().then(removeOnceSent),
  ]);
  const failed = outcomes.find((o) => o.status === 'rejected');
  if (failed) throw failed.reason;
}
