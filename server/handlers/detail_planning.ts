/*
 * Answers three read operations that share one gate: visitOf turns the request into a visit the
 * caller may see, or throws, and only then are clock-ins or tasks read from that visit. The two
 * task operations differ only in the kind given to a shared factory.
 */
import {
  pointagesOf,
  tachesOf,
  visitById,
  type DetailVisitMap,
  type TaskKind,
} from '../data/detail_planning.ts';
import { callerOf, organisationOf, referenceDay, visibleBeneficiaries } from '../data/demo.ts';
import { WsError, type WsRequest } from '../protocol.ts';
import { define } from './registry.ts';

// The visit detail's reads: the clock-ins and the tasks of one visit, for a caller who may see
// that visit's beneficiary.

function visitOf(req: WsRequest): DetailVisitMap {
  organisationOf(req);
  const caller = callerOf(req);
  const raw = req.params.idPlanning;
  // A number or a text of digits is accepted: '1001' becomes 1001, while '', '-5' and '10a' become
  // NaN and fail the safe-integer test below.
  const id =
    typeof raw === 'number'
      ? raw
      : typeof raw === 'string' && /^\d+$/.test(raw)
        ? Number(raw)
        : NaN;
  if (!Number.isSafeInteger(id)) throw new WsError('Intervention invalide.');
  const visit = visitById(id, referenceDay(req));
  if (!visit) throw new WsError(`Intervention ${id} introuvable.`);
  // The beneficiary is known only from the visit, so this check has to follow the lookup.
  if (!visibleBeneficiaries(caller).some((b) => b.cleIndividu === visit.idBeneficiaire))
    throw new WsError(`Accès refusé : vous n'êtes pas autorisé à consulter l'intervention ${id}.`);
  return visit;
}

define('mobile/pointage/get-by-id-planning', (req) => ({ results: pointagesOf(visitOf(req)) }));

const tasks = (kind: TaskKind) => (req: WsRequest) => ({ results: tachesOf(visitOf(req), kind) });

define('mobile/planning-acte/get-by-id-planning', tasks('acte'));
define('mobile/planning-prestation/get-by-id-planning', tasks('prestation'));
