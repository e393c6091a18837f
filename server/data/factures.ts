import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { demo } from './demo.ts';

// The demo invoices: each one is a month a number of months before the caller's today, and a
// PDF of the file server named after the invoice.

export interface Facture {
  idArchiveFact: number;
  idBeneficiaire: number;
  idEntiteJuridique: number;
  idActivite: number;
  /** Months before the caller's current month. */
  moisAvant: number;
  numero: string;
  /** Pages of its PDF. */
  pages: number;
}

const here = dirname(fileURLToPath(import.meta.url));

export const factures = (
  JSON.parse(readFileSync(join(here, 'factures.json'), 'utf8')) as { factures: Facture[] }
).factures;

/** The client identifier of the demo deployment (public/assets/config/deployment.json). */
export const DEMO_CLIENT_ID = 'DEMO000000000001';

/** Where the file server keeps the demo client's attached files. */
export const fichiersJointsDir = join(here, 'clients', DEMO_CLIENT_ID, 'fichierJoint');

/** The attached-file identifier of an invoice's PDF. */
export const fichierFacture = (f: Facture) => `facture-${f.idArchiveFact}.pdf`;

export function activiteOf(f: Facture) {
  const activite = demo.activites.find((a) => a.idActivite === f.idActivite);
  if (!activite) throw new Error(`activité inconnue : ${f.idActivite}`);
  return activite;
}
