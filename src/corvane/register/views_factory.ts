import type { ReactElement } from 'react';
import { beforeCapitalLetter, variantName, type VariantComponent } from './family';
import { Registry, type NamedArgs } from './registry';

/** Builds views by the name of their base class; always the Android variant. */
export class ViewsFactory {
  static readonly beforeCapitalLetter = beforeCapitalLetter;

  /** The registry key that `create` looks up for a base class name. */
  static keyOf(className: string): string {
    return variantName(className, 'Android');
  }

  /** Fetches the code of a view built by `create`, so that it draws at once when it is built. */
  static preload(className: string): void {
    (
      Registry._map.get(ViewsFactory.keyOf(className)) as { preload?: () => void } | undefined
    )?.preload?.();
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
