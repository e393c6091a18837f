import { files } from '../../../platform/files';

/** The kinds of file the picker offers, by extension. */
export const TYPE_GROUP: readonly string[] = [
  'xls',
  'xlsx',
  'doc',
  'docx',
  'dot',
  'csv',
  'jpeg',
  'jpg',
  'pdf',
  'png',
  'txt',
  'rtf',
];

export const ACCEPT = TYPE_GROUP.map((e) => `.${e}`).join(',');

/** Whether a chosen file's name ends with one of the offered extensions. */
export function isAccepted(name: string): boolean {
  const dot = name.lastIndexOf('.');
  return dot > 0 && TYPE_GROUP.includes(name.slice(dot + 1).toLowerCase());
}

/**
 * Copies a chosen file into the temporary directory, where the strip and the uploads read it.
 * The same file chosen again gets the same path; two files of one name do not overwrite
 * each other.
 */
export async function keepPickedFile(file: File): Promise<string> {
  const path = `${files.temporaryDirectory()}/fichiers/${file.size}-${file.lastModified}/${file.name}`;
  await files.writeFile(path, file);
  return path;
}
