/**
 * The person whose first sign-in is waiting for a new password, in memory only: the address of
 * the new-password screen is not trusted, and after a reload nobody may choose one.
 */
let pending: number | null = null;

export function setPendingFirstSignIn(cleIndividu: number): void {
  pending = cleIndividu;
}

export function isPendingFirstSignIn(idTiers: number): boolean {
  return pending !== null && pending === idTiers;
}

export function clearPendingFirstSignIn(): void {
  pending = null;
}
