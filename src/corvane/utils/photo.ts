import type { ScreenContext } from '../../platform/context';
import { files } from '../../platform/files';
import { Individu } from '../models/individu';
import { removeOnceSent } from './local_files';

/** The start of a person's photo names. The "_" after the number: 10 does not own 101's. */
const namePrefix = (cleIndividu: number | null) => `camera_${cleIndividu}_`;

export const CAMERA_UNAVAILABLE = "L'appareil photo n'est pas disponible.";
export const CAMERA_DENIED = "L'autorisation d'accès à la caméra a été refusée.";

const KEPT_MS = 24 * 60 * 60 * 1000;

/** A photo of the photo folder. */
export interface PhotoFile {
  path: string;
  lastModified: number;
}

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/webp': '.webp',
};

/** The extension of a picture the camera produced, dot included. */
function extensionOf(picture: Blob): string {
  return EXTENSIONS[picture.type] ?? '.jpg';
}

/** Photos taken with the portal's camera, kept a day in the temporary directory. */
export class CorvaneUtilsPhoto {
  /** The photo folder, created when missing. */
  static getFichierJointCachePath(): Promise<string> {
    return files.createDirectory(`${files.temporaryDirectory()}/photos`);
  }

  /** Every photo of the folder, whoever took it, newest first; a failure gives what was found. */
  static async #allPhotos(): Promise<PhotoFile[]> {
    const found: PhotoFile[] = [];
    try {
      const folder = await CorvaneUtilsPhoto.getFichierJointCachePath();
      for (const f of await files.list(folder))
        found.push({ path: `${folder}/${f.name}`, lastModified: f.lastModified });
      found.sort((a, b) => b.lastModified - a.lastModified);
    } catch {
      // An unreadable folder only means fewer photos to show.
    }
    return found;
  }

  /** The signed-in person's photos, newest first: nobody sees another person's. */
  static async getTakenByCamera(): Promise<PhotoFile[]> {
    const cleIndividu = Individu.getByName('cleIndividu');
    return (await CorvaneUtilsPhoto.#allPhotos()).filter((p) =>
      CorvaneUtilsPhoto.isPhotoOf(files.basename(p.path), cleIndividu),
    );
  }

  /** Whether a photo's file name is that of a photo the person took. */
  static isPhotoOf(name: string, cleIndividu: number | null): boolean {
    return name.startsWith(namePrefix(cleIndividu));
  }

  /** Deletes everybody's photos last changed more than 24 hours ago; stops quietly at a failure. */
  static async deleteFiles(): Promise<void> {
    const limit = Date.now() - KEPT_MS;
    try {
      for (const photo of await CorvaneUtilsPhoto.#allPhotos())
        if (photo.lastModified < limit) await files.remove(photo.path);
    } catch {
      // What is left is deleted at the next opening.
    }
  }

  /**
   * Deletes the photos whose names `whose` picks (a photo being sent goes once it is sent); tries
   * them all, then fails with the first failure.
   */
  static async deletePhotos(whose: (name: string) => boolean): Promise<void> {
    let failure: unknown = null;
    for (const photo of await CorvaneUtilsPhoto.#allPhotos()) {
      if (!whose(files.basename(photo.path))) continue;
      await removeOnceSent(photo.path).catch((e: unknown) => (failure ??= e));
    }
    if (failure !== null) throw failure;
  }

  /** "camera_" + the user + "_" + the moment in milliseconds + the picture's extension. */
  static photoName(cleIndividu: number | null, ms: number, picture: Blob): string {
    return `${namePrefix(cleIndividu)}${ms}${extensionOf(picture)}`;
  }

  /** Keeps a new picture in the photo folder under its photo name; answers its path. */
  static async savePhoto(picture: Blob, cleIndividu: number | null): Promise<string> {
    const folder = await CorvaneUtilsPhoto.getFichierJointCachePath();
    const path = `${folder}/${CorvaneUtilsPhoto.photoName(cleIndividu, Date.now(), picture)}`;
    await files.writeFile(path, picture);
    return path;
  }

  /**
   * Purges the old photos, then opens the camera with the confirmation screen; answers the
   * confirmed photo's path, or undefined when the user leaves.
   */
  static async startCamera2(_context: ScreenContext): Promise<string | undefined> {
    await CorvaneUtilsPhoto.deleteFiles();
    // The camera screen is loaded only when it is opened.
    const { openCameraPreview } = await import('../widget/camera/preview');
    return openCameraPreview(true).closed;
  }
}
