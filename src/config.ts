import { readAsset } from './platform/deployment';

/** The environment of the server calls: endpoint address, access key and token. */
export class Config {
  static #apiUrl: string | undefined;
  static #key: string | undefined;
  static #token: string | undefined;

  /** Address of the endpoint, as written in the asset (it may be relative to the page). */
  static get apiUrl(): string {
    return Config.#loaded(Config.#apiUrl);
  }

  static get key(): string {
    return Config.#loaded(Config.#key);
  }

  static get token(): string {
    return Config.#loaded(Config.#token);
  }

  /** Loads the standard environment; the argument is not used. */
  static async environnement(_name?: string): Promise<void> {
    await Config.#load('assets/config/dev.json');
  }

  /** Loads the environment of organisations whose data is held by a health-data host. */
  static async setEnvironnement(): Promise<void> {
    await Config.#load('assets/config/hds.json');
  }

  static #loaded(value: string | undefined): string {
    if (value === undefined) throw new Error('Configuration du serveur non chargée.');
    return value;
  }

  static async #load(path: string): Promise<void> {
    const env = JSON.parse(await readAsset(path)) as Record<string, unknown>;
    const text = (name: string): string => {
      const v = env[name];
      if (typeof v !== 'string') throw new Error(`Configuration ${path} : « ${name} » manquant.`);
      return v;
    };
    // All three are checked before any is replaced, so a bad asset leaves no mixed environment.
    const [apiUrl, key, token] = [text('apiUrl'), text('key'), text('token')];
    Config.#apiUrl = apiUrl;
    Config.#key = key;
    Config.#token = token;
  }
}
