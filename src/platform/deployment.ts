/**
 * Settings of a deployment, read at start-up from "assets/config/deployment.json": the cipher's
 * two fixed key pieces, the file server, the connectivity probe, the map-search host and push.
 */
export interface DeploymentSettings {
  cipherPrefix: string;
  cipherSuffix: string;
  /** Base address of the file server; empty for the portal's own origin. */
  fileServerUrl: string;
  /** The 16-character client identifier of the attached-file path. */
  clientId: string;
  /** Address fetched to tell whether the Internet can be reached; may be relative. */
  connectivityProbeUrl: string;
  /** Host of the public map-search service. */
  mapSearchHost: string;
  /** Push-messaging project settings, or null when push uses the stand-in's channel. */
  push: Record<string, unknown> | null;
}

const TEXTS = [
  'cipherPrefix',
  'cipherSuffix',
  'fileServerUrl',
  'clientId',
  'connectivityProbeUrl',
  'mapSearchHost',
] as const;

let current: DeploymentSettings | null = null;

/** The address of the page, against which relative settings are resolved. */
export function pageUrl(): string {
  const href = globalThis.location?.href;
  if (!href) throw new Error("Adresse de la page inconnue : l'application n'est pas chargée.");
  return href;
}

/** Address of an asset shipped with the portal ("assets/config/dev.json"). */
function assetUrl(path: string): URL {
  return new URL(import.meta.env.BASE_URL + path.replace(/^\/+/, ''), pageUrl());
}

/** The text of an asset shipped with the portal; fails when it cannot be read. */
export async function readAsset(path: string): Promise<string> {
  const res = await fetch(assetUrl(path), { cache: 'no-store' });
  if (!res.ok) throw new Error(`Fichier de configuration illisible : ${path} (${res.status})`);
  return res.text();
}

/** Reads the deployment settings; start-up calls it once, before anything else needs them. */
export async function loadDeployment(): Promise<DeploymentSettings> {
  const raw = JSON.parse(await readAsset('assets/config/deployment.json')) as Record<
    string,
    unknown
  >;
  for (const name of TEXTS) {
    if (typeof raw[name] !== 'string')
      throw new Error(`Paramètre de déploiement manquant : ${name}`);
  }
  const push = raw.push;
  current = {
    cipherPrefix: raw.cipherPrefix as string,
    cipherSuffix: raw.cipherSuffix as string,
    fileServerUrl: raw.fileServerUrl as string,
    clientId: raw.clientId as string,
    connectivityProbeUrl: raw.connectivityProbeUrl as string,
    mapSearchHost: raw.mapSearchHost as string,
    push: push && typeof push === 'object' ? (push as Record<string, unknown>) : null,
  };
  return current;
}

/** The loaded settings; reading them before `loadDeployment` is a programming error. */
export function deployment(): DeploymentSettings {
  if (!current) throw new Error('Paramètres de déploiement non chargés.');
  return current;
}
