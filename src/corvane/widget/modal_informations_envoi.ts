import { TransitEncryption } from '../encryption/transit_encryption';
import { Client } from '../models/client';
import { Individu } from '../models/individu';
import { CorvaneUtilsUtils, messageBarQueue } from '../utils/utils';
import type { Chiffrer, Envoi, Validation } from './modal_informations_logic';

// How the add, modify and delete sheets hand a value over: enciphered for the organisation,
// told to the tab, the sheet closed once the tab says the server took it.

/** What the tab answers a sheet: false keeps the sheet open (the write failed, its user told). */
export type Reponse = unknown;

/** What the add sheet tells the tab: the new value's fields, its format and its information. */
export type OnAjout = (
  fields: Record<string, unknown>,
  idFormat: number,
  idInformation: number,
) => Reponse;

/** What the modify and delete sheets tell the tab: the value's identifier (its decimal text) first. */
export type OnValeur = (
  idInformationBeneficiaire: string,
  fields: Record<string, unknown>,
  idFormat: number,
  idInformation: number,
) => Reponse;

/** A bottom bar with "Ok", which stays until it is closed; never queued twice. */
export function montrerMessage(text: string): void {
  if (messageBarQueue.value.some((m) => m.text === text)) return;
  CorvaneUtilsUtils.snackBarAction(text, 'Ok');
}

/**
 * The end of a Valider: the message that stops it (`refuser` is told whether the frame turns
 * red), or the fields handed to the tab, and the sheet closed once the tab has answered, unless
 * it answered false.
 */
export async function terminer(
  r: Validation,
  refuser: (rouge: boolean) => void,
  send: OnAjout,
  onClose: () => void,
): Promise<void> {
  if (!r.ok) {
    refuser(r.rouge);
    return montrerMessage(r.message);
  }
  if ((await send(r.fields, r.idFormat, r.idInformation)) === false) return;
  onClose();
}

/** The value's identifier first, then what `terminer` hands on. */
export const avecIdentifiant =
  (onValidate: OnValeur): OnAjout =>
  (fields, idFormat, idInformation) =>
    onValidate(String(fields.idInformationBeneficiaire), fields, idFormat, idInformation);

/** The organisation's cipher, made for one Valider. */
export function chiffreurOrganisation(): Chiffrer {
  const cipher = new TransitEncryption(String(Client.getByName('sousDomaine') ?? ''));
  return (plain) => cipher.encrypt(plain);
}

/** The fields to send with the organisation's cipher, made for one Valider. */
export const envoiPour = (idBeneficiaire: number): Envoi => ({
  idBeneficiaire,
  idIndividu: Individu.getByName('cleIndividu'),
  chiffrer: chiffreurOrganisation(),
});
