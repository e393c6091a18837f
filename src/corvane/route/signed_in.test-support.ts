import { CorvaneGatewayPortailParametre } from '../gateway/portail_parametre';
import { Individu } from '../models/individu';

/** Row 1 connected and naming the person, as a completed sign-in leaves it. */
export function connectedRowFor(cleIndividu: unknown): Promise<void> {
  return new CorvaneGatewayPortailParametre().updateRow({ connect: 1, cleIndividu });
}

/**
 * Leaves the process and the settings row as a completed sign-in does, so that the signed-in
 * pages open for the person.
 */
export async function signedInAs(person: Record<string, unknown>): Promise<void> {
  new Individu([person]);
  await connectedRowFor(person.cleIndividu);
}
