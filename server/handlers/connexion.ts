import { decipher } from '../cipher.ts';
import {
  individuOf,
  organisationOf,
  organisations,
  personById,
  personByLogin,
  type Organisation,
  type Person,
} from '../data/demo.ts';
import { WsError, type WsRequest } from '../protocol.ts';
import { bagOf, type StandInState } from '../state.ts';
import { define } from './registry.ts';

/** What a run changes in the demo accounts; a reset brings the fixture back. */
interface Accounts {
  /** New passwords chosen at a first sign-in. */
  passwords: Map<number, string>;
  /** Persons who proved their first-sign-in password in this run and may now choose a new one. */
  mayChoose: Set<number>;
  /** Reset mails the stand-in would have sent. */
  mails: { cleIndividu: number; adresseMail: string }[];
}

const accounts = (state: StandInState) =>
  bagOf<Accounts>(state, 'connexion.accounts', () => ({
    passwords: new Map(),
    mayChoose: new Set(),
    mails: [],
  }));

const WRONG = 'Identifiant ou mot de passe incorrect.';
const BLOCKED = 'Votre compte est bloqué. Veuillez contacter votre organisme.';

function text(params: Record<string, unknown>, name: string): string {
  const v = params[name];
  if (typeof v !== 'string') throw new WsError(`Paramètre manquant : ${name}.`);
  return v;
}

function reveal(state: StandInState, org: Organisation, enciphered: string): string {
  try {
    return decipher(state.config, org.sousDomaine, enciphered);
  } catch {
    throw new WsError('Données chiffrées illisibles : veuillez réessayer.');
  }
}

function firstSignInPending(state: StandInState, p: Person): boolean {
  return !!p.compte?.premiereConnexion && !accounts(state).passwords.has(p.cleIndividu);
}

function passwordOf(state: StandInState, p: Person): string | undefined {
  return accounts(state).passwords.get(p.cleIndividu) ?? p.compte?.motDePasse;
}

const answer = (
  connexion: Partial<{ erreurMDP: boolean; blocage: boolean; premiereConnexion: boolean }> & {
    message: string;
  },
  individu: unknown = null,
) => ({
  results: [
    {
      connexion: { erreurMDP: false, blocage: false, premiereConnexion: false, ...connexion },
      individu,
    },
  ],
});

define('orv-e-l-a/individu/check-connect', (req: WsRequest, state) => {
  const code = String(req.params.codeOrganisme ?? '').trim();
  const org = organisations().find((o) => o.code === code);
  if (!org) throw new WsError('Organisme inconnu.');
  // The base names the same organisation, reached on the host of its hosting.
  if (organisationOf(req) !== org)
    throw new WsError("La base de données ne correspond pas à l'organisme.");

  const login = reveal(state, org, text(req.params, 'login'));
  const password = reveal(state, org, text(req.params, 'password'));
  const person = personByLogin(login);
  if (!person || password !== passwordOf(state, person))
    return answer({ erreurMDP: true, message: WRONG });
  if (person.compte?.blocage) return answer({ blocage: true, message: BLOCKED });

  const device = typeof req.params.id === 'string' ? req.params.id : null;
  if (firstSignInPending(state, person)) {
    accounts(state).mayChoose.add(person.cleIndividu);
    return answer(
      { premiereConnexion: true, message: 'Veuillez choisir un nouveau mot de passe.' },
      individuOf(person, device),
    );
  }
  return answer({ message: '' }, individuOf(person, device));
});

define('orv-e-l-a/individu/reset-password-mail', (req, state) => {
  const org = organisationOf(req);
  const login = reveal(state, org, text(req.params, 'login'));
  const mail = reveal(state, org, text(req.params, 'mail'));
  const person = personByLogin(login);
  if (person && person.adresseMail.toLowerCase() === mail.trim().toLowerCase())
    accounts(state).mails.push({
      cleIndividu: person.cleIndividu,
      adresseMail: person.adresseMail,
    });
  // The same answer either way, so the form does not tell which accounts exist.
  return {
    results: [
      {
        message:
          'Si ces informations correspondent à un compte, un mail de réinitialisation du mot de passe vient de vous être envoyé.',
      },
    ],
  };
});

/** The rules the new-password screen shows; the server holds to them as well. */
function passwordRulesHold(p: string): boolean {
  return (
    p.length >= 12 &&
    /[A-Z]/.test(p) &&
    /[a-z]/.test(p) &&
    /[0-9]/.test(p) &&
    /[^a-zA-Z0-9]/.test(p)
  );
}

define('orv-e-l-a/individu/update-password', (req, state) => {
  const org = organisationOf(req);
  const id = req.params.idTiers;
  const person = typeof id === 'number' && Number.isInteger(id) ? personById(id) : undefined;
  const refuse = (message: string) => ({ results: [{ update: false, message }] });
  // Only the person who has just proved the password of a pending first sign-in may choose one.
  if (
    !person ||
    !firstSignInPending(state, person) ||
    !accounts(state).mayChoose.has(person.cleIndividu)
  )
    return refuse("Le changement de mot de passe n'est pas autorisé pour ce compte.");
  const password = reveal(state, org, text(req.params, 'newPassword'));
  if (!passwordRulesHold(password))
    return refuse('Le nouveau mot de passe ne respecte pas les règles demandées.');
  const a = accounts(state);
  a.passwords.set(person.cleIndividu, password);
  a.mayChoose.delete(person.cleIndividu);
  return { results: [{ update: true, message: 'Votre mot de passe a été modifié.' }] };
});
