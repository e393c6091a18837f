/** The operation that lists a user's beneficiaries: the chooser's default, known to its family. */
export const BENEFICIAIRES_URL = 'orv-e-l-a/beneficiaire/get-by-entourage';
