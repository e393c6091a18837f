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
