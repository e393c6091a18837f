/** Names of the push project's settings handed to the messaging service as they are. */
export const PROJECT_KEYS = [
  'apiKey',
  'appId',
  'messagingSenderId',
  'projectId',
  'storageBucket',
  'authDomain',
] as const;

/** The messaging service's options: the project settings given as non-empty texts. */
export function projectOptions(
  settings: Readonly<Record<string, unknown>>,
): Record<string, string> {
  const options: Record<string, string> = {};
  for (const k of PROJECT_KEYS) {
    const v = settings[k];
    if (typeof v === 'string' && v !== '') options[k] = v;
  }
  return options;
}
