import { organisations } from '../data/demo.ts';
import { field, WsError } from '../protocol.ts';
import { define } from './registry.ts';

// The lookup runs before any switch of host, so both endpoints answer it. An unknown code is
// no row: a successful reply without an organisation.
define('corvane/client/check-code-organisme', (req) => {
  if (field(req, 'base') !== 'corvane') throw new WsError('Base de données inconnue.');
  const code = String(req.params.codeOrganisme ?? '').trim();
  const found = organisations().find((o) => o.code === code);
  return { client: found ? { ...found } : null };
});

// Every request is kept in the request list already; the report needs nothing more.
define('mobile/divers/report-json-error', () => ({}));
