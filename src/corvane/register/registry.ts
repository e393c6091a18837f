import type { ReactElement } from 'react';

/** Named arguments of a view factory: parameter name to value (null included). */
export type NamedArgs = Readonly<Record<string, unknown>>;

/** Builds one view variant from named arguments only; called with nothing when there are none. */
export type ViewFactoryFunction = (args?: NamedArgs) => ReactElement;

/** The process-wide map from a variant's class name to its factory. */
export class Registry {
  static readonly _map = new Map<string, ViewFactoryFunction>();

  /** A later registration under the same name replaces the earlier one. */
  static register(name: string, factory: ViewFactoryFunction): void {
    Registry._map.set(name, factory);
  }

  static get(name: string): ViewFactoryFunction {
    const factory = Registry._map.get(name);
    if (!factory) throw new Error(`Classe ${name} non enregistrée`);
    return factory;
  }
}
