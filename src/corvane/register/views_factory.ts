import type { ReactElement } from 'react';
import { beforeCapitalLetter, variantName, type VariantComponent } from './family';
import type { ViewCode } from './lazy_view';
import { Registry, type NamedArgs } from './registry';

/** Builds views by the name of their base class; always the Android variant. */
export class ViewsFactory {
  static readonly beforeCapitalLetter = beforeCapitalLetter;

  /** The registry key that `create` looks up for a base class name. */
  static keyOf(className: string): string {
    return variantName(className, 'Android');
  }

  /** The code of the view that `create` builds for a base class name. */
  static code(className: string): ViewCode {
    const factory = Registry.get(ViewsFactory.keyOf(className)) as { code?: ViewCode };
    if (!factory.code) throw new TypeError(`${className} n'a pas de code à charger`);
    return factory.code;
  }

  /**
   * Fetches the code of a view built by `create`, so that it draws at once when it is built;
   * nothing before the registry is filled.
   */
  static async preload(className: string): Promise<void> {
    if (Registry._map.has(ViewsFactory.keyOf(className)))
      await ViewsFactory.code(className).preload();
  }

  static create(className: string, { params }: { params?: NamedArgs | null } = {}): ReactElement {
    const factory = Registry.get(ViewsFactory.keyOf(className));
    const view = params && Object.keys(params).length > 0 ? factory(params) : factory();
    const type = view.type as Partial<VariantComponent>;
    if (type.familyName !== className)
      throw new TypeError(`${String(type.variantName)} n'est pas une vue de ${className}`);
    return view;
  }
}
