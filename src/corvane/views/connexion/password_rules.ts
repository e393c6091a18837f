/** The five rules a new password must meet, each shown green or red on the screen. */
export interface PasswordRules {
  length: boolean;
  upper: boolean;
  lower: boolean;
  digit: boolean;
  special: boolean;
}

export interface PasswordCheck {
  rules: PasswordRules;
  /** The confirmation equals the new password. */
  matches: boolean;
  /** Every rule holds and the confirmation matches. */
  valid: boolean;
}

/** The lines of the rules panel, in display order; each text begins with one blank. */
export const PASSWORD_RULE_LINES: readonly (readonly [keyof PasswordRules, string])[] = [
  ['length', ' Au moins 12 caractères'],
  ['upper', ' Au moins une majuscule'],
  ['lower', ' Au moins une minuscule'],
  ['digit', ' Au moins un chiffre'],
  ['special', ' Au moins un caractère spécial'],
];

/** The rules for `password` (length in UTF-16 code units) and whether `confirmation` matches. */
export function checkPassword(password: string, confirmation: string): PasswordCheck {
  const rules: PasswordRules = {
    length: password.length >= 12,
    upper: /[A-Z]/.test(password),
    lower: /[a-z]/.test(password),
    digit: /[0-9]/.test(password),
    // Anything but an ASCII letter or digit counts, accented letters included.
    special: !/^[a-zA-Z0-9]*$/.test(password),
  };
  const matches = confirmation === password;
  const valid = matches && Object.values(rules).every(Boolean);
  return { rules, matches, valid };
}

/** What a password field keeps of a keystroke: whitespace is refused. */
export function withoutWhitespace(text: string): string {
  return text.replace(/\s/gu, '');
}

/** What an organisation-code field keeps: ASCII digits only. */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** Validity flags of a form: a field is valid when it is not empty (no trimming). */
export function filledFlags<K extends string>(
  fields: Readonly<Record<K, string>>,
): Record<K, boolean> {
  const flags = {} as Record<K, boolean>;
  for (const k of Object.keys(fields) as K[]) flags[k] = fields[k] !== '';
  return flags;
}

export function allTrue(flags: object): boolean {
  return Object.values(flags).every((v) => v === true);
}
