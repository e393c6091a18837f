import { join, normalize, resolve, sep } from 'node:path';

/** Pages the portal frames itself (the rich-text editor, in a sandboxed frame). */
const FRAMED_BY_THE_PORTAL = '/assets/editor/';

/**
 * Headers sent with everything the stand-in serves: no type sniffing, no referrer, and no page
 * framed by another one, except the editor's pages, framed by the portal.
 */
export function securityHeaders(pathname: string): Record<string, string> {
  const framedBy = pathname.startsWith(FRAMED_BY_THE_PORTAL) ? "'self'" : "'none'";
  return {
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
    'content-security-policy': `frame-ancestors ${framedBy}`,
  };
}

/** Resolves `rel` inside `root`, or null when it would leave it. */
export function inside(root: string, rel: string): string | null {
  const base = resolve(root);
  const full = normalize(join(base, rel));
  return full === base || full.startsWith(base + sep) ? full : null;
}

/** One path segment of an address, decoded; null when it is anything but a plain name. */
function plainSegment(raw: string): string | null {
  let text: string;
  try {
    text = decodeURIComponent(raw);
  } catch {
    return null;
  }
  if (text === '' || text === '.' || text === '..' || /[/\\\0]/.test(text)) return null;
  return text;
}

/**
 * The file of an attached-file address "/clients/<client>/fichierJoint/<name>": both are one
 * plain segment each, so an escaped "/" or ".." never leads outside the data folder. Null when
 * the address is not such a path.
 */
export function attachedFilePath(dataDir: string, pathname: string): string | null {
  const match = /^\/clients\/([^/]+)\/fichierJoint\/([^/]+)$/.exec(pathname);
  if (!match) return null;
  const client = plainSegment(match[1]);
  const name = plainSegment(match[2]);
  if (client === null || name === null) return null;
  return inside(join(dataDir, 'clients'), join(client, 'fichierJoint', name));
}

/** Whether a socket's peer is this machine. */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return v4 === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}
