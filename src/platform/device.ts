import { version as packageVersion } from '../../package.json';
import { preferences } from './preferences';

/** What the sign-in road tells the server about the device. */
export interface DeviceData {
  /** The application's version name. */
  version: string;
  /** Manufacturer, one blank, brand. */
  system: string;
  /** The installation's identifier; "Unknown ID" when none can be had, "Failed" on an error. */
  id: string;
}

/** Preference holding the random identifier of this installation. */
export const DEVICE_ID_KEY = 'identifiantAppareil';

interface UserAgentData {
  platform?: string;
  brands?: { brand: string }[];
}

function platformOf(nav: Navigator | undefined): string {
  const data = (nav as (Navigator & { userAgentData?: UserAgentData }) | undefined)?.userAgentData;
  if (data?.platform) return data.platform;
  const ua = nav?.userAgent ?? '';
  if (/Android/i.test(ua)) return 'Android';
  if (/iPhone|iPad|iPod/i.test(ua)) return 'iOS';
  return nav?.platform || 'Inconnu';
}

function brandOf(nav: Navigator | undefined): string {
  const data = (nav as (Navigator & { userAgentData?: UserAgentData }) | undefined)?.userAgentData;
  // Browsers add a decoy entry ("Not A;Brand"); the engine's own name is kept only as a last resort.
  const named = data?.brands?.map((b) => b.brand).filter((b) => !/not.?a.?brand/i.test(b)) ?? [];
  const brand = named.find((b) => b !== 'Chromium') ?? named[0];
  if (brand) return brand;
  const ua = nav?.userAgent ?? '';
  for (const [pattern, name] of [
    [/Edg\//, 'Edge'],
    [/Firefox\//, 'Firefox'],
    [/Chrome\//, 'Chrome'],
    [/Safari\//, 'Safari'],
  ] as const) {
    if (pattern.test(ua)) return name;
  }
  return 'Navigateur';
}

/** The identifier drawn once for this installation, as a phone keeps one per application. */
async function installationId(): Promise<string> {
  try {
    const known = preferences.read(DEVICE_ID_KEY);
    if (typeof known === 'string' && known !== '') return known;
    if (typeof globalThis.crypto?.randomUUID !== 'function' || !globalThis.localStorage)
      return 'Unknown ID';
    const id = globalThis.crypto.randomUUID();
    preferences.save(DEVICE_ID_KEY, id);
    return id;
  } catch {
    return 'Failed';
  }
}

export async function deviceData(): Promise<DeviceData> {
  const nav = globalThis.navigator as Navigator | undefined;
  return {
    version: packageVersion,
    system: `${platformOf(nav)} ${brandOf(nav)}`,
    id: await installationId(),
  };
}
