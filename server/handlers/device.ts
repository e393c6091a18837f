import { define } from './registry.ts';
import { WsError } from '../protocol.ts';
import { bagOf, type StandInState } from '../state.ts';

/** Push tokens registered per person (`idIndividu` as text), in registration order. */
export function devicesOf(state: StandInState): Map<string, Set<string>> {
  return bagOf(state, 'devices', () => new Map<string, Set<string>>());
}

function person(params: Record<string, unknown>): string {
  const id = params.idIndividu;
  if (id == null || id === '') throw new WsError('Utilisateur inconnu.');
  return String(id);
}

function token(params: Record<string, unknown>): string | null {
  const t = params.idToken;
  return t == null || t === '' ? null : String(t);
}

define('orv-e-l-a/individu/update-device', (req, state) => {
  const id = person(req.params);
  const t = token(req.params);
  // A device without a token (no permission, no service worker) is accepted and recorded as nothing.
  if (t) {
    const devices = devicesOf(state);
    devices.set(id, (devices.get(id) ?? new Set()).add(t));
  }
  return {};
});

define('orv-e-l-a/individu/logout-device', (req, state) => {
  const id = person(req.params);
  const t = token(req.params);
  if (t) devicesOf(state).get(id)?.delete(t);
  return {};
});
