import { deployment } from '../../platform/deployment';

/** Characters a path keeps as they are; everything else is percent-encoded from UTF-8. */
const PATH_KEEP = /[A-Za-z0-9\-._~!$&'()*+,;=:@/]/;

function encodePath(value: string): string {
  let out = '';
  for (const ch of value) out += PATH_KEEP.test(ch) ? ch : encodeURIComponent(ch);
  return out;
}

/** Hands an address to the system (dialler, messages, mail, a new browsing context). */
function launch(address: string, newContext: boolean): boolean {
  const doc = globalThis.document;
  if (!doc?.body) return false;
  const a = doc.createElement('a');
  a.href = address;
  if (newContext) {
    a.target = '_blank';
    a.rel = 'noopener noreferrer';
  }
  doc.body.appendChild(a);
  try {
    a.click();
  } finally {
    a.remove();
  }
  return true;
}

export class CorvaneUrlLauncher {
  /** "tel:06%2001%2002%2003%2004": the value as the address's path, without query. */
  static uriCreate(scheme: string, value: string): string {
    return `${scheme}:${encodePath(value)}`;
  }

  static async call(number: string): Promise<void> {
    CorvaneUrlLauncher.#open('tel', number);
  }

  static async sms(number: string): Promise<void> {
    CorvaneUrlLauncher.#open('sms', number);
  }

  static async mail(address: string): Promise<void> {
    CorvaneUrlLauncher.#open('mailto', address);
  }

  /** A map search for a postal address, outside the portal. */
  static async openMap(text: string): Promise<void> {
    const query = new URLSearchParams({ api: '1', query: text }).toString();
    const address = `https://${deployment().mapSearchHost}/maps/search/?${query}`;
    if (!launch(address, true)) throw new Error(`Could not launch ${address}`);
  }

  /** A web address, in a new browsing context. */
  static async openUrl(address: string): Promise<void> {
    if (!launch(address, true)) throw new Error(`Could not launch ${address}`);
  }

  static #open(scheme: string, value: string): void {
    if (!launch(CorvaneUrlLauncher.uriCreate(scheme, value), false))
      throw new Error(`Could not launch ${value}`);
  }
}
