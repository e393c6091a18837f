import {
  createElement,
  type ComponentType,
  type FunctionComponent,
  type ReactElement,
} from 'react';
import { Registry, type NamedArgs, type ViewFactoryFunction } from './registry';

export type Platform = 'Android' | 'Ios' | 'Web';
export const PLATFORMS: readonly Platform[] = ['Android', 'Ios', 'Web'];

/** Cuts a class name before every plain ASCII capital; nothing is removed. */
export const beforeCapitalLetter = /(?=[A-Z])/;

/**
 * The name of a platform variant: the platform word becomes the third word of the class name
 * (`CorvaneViewsAcceuilPageVide1` → `CorvaneViewsAndroidAcceuilPageVide1`).
 */
export function variantName(className: string, platform: Platform): string {
  const words = className.split(beforeCapitalLetter);
  if (words.length < 2) throw new RangeError(`Nom de classe incomplet : « ${className} »`);
  words.splice(2, 0, platform);
  return words.join('').trim();
}

/** A named parameter: required (null is a value), or with a default used when it is absent. */
export type ParamSpec<N extends string = string> =
  { readonly name: N; readonly required: true } | { readonly name: N; readonly default: unknown };

type Props = Record<string, unknown>;

/** One view family as declared: base view, named parameters, new or constant instance. */
export interface FamilySpec<P> {
  /** The base class name. */
  name: string;
  /** Where the variant names are formed from, when their spelling departs from the base name. */
  variantStem?: string;
  component: ComponentType<P>;
  params?: readonly ParamSpec<keyof P & string>[];
  instance: 'new' | 'constant';
  /** Values fixed by the registration, for every variant and per platform. */
  fixed?: { all?: Partial<P> } & Partial<Record<Platform, Partial<P>>>;
  /** Named arguments the factory accepts and drops. */
  ignored?: readonly string[];
  /** Only for families whose variants behave differently. */
  variants?: Record<Platform, ComponentType<P>>;
}

export interface ViewFamily {
  readonly name: string;
  readonly variantStem: string;
  readonly component: ComponentType<Props>;
  readonly params: readonly ParamSpec[];
  readonly instance: 'new' | 'constant';
  readonly fixed: { all?: Props } & Partial<Record<Platform, Props>>;
  readonly ignored: readonly string[];
  readonly variants?: Record<Platform, ComponentType<Props>>;
}

/** Declares a family; the parameter names are checked against the base view's props. */
export function family<P>(spec: FamilySpec<P>): ViewFamily {
  return {
    name: spec.name,
    variantStem: spec.variantStem ?? spec.name,
    component: spec.component as unknown as ComponentType<Props>,
    params: spec.params ?? [],
    instance: spec.instance,
    fixed: (spec.fixed ?? {}) as ViewFamily['fixed'],
    ignored: spec.ignored ?? [],
    variants: spec.variants as ViewFamily['variants'],
  };
}

/** A variant's view: the family's base view (or the variant's own) under the variant's name. */
export type VariantComponent = FunctionComponent<Props> & {
  readonly familyName: string;
  readonly variantName: string;
  readonly platform: Platform;
};

const variantCache = new WeakMap<ViewFamily, Map<Platform, VariantComponent>>();

export function variantComponent(f: ViewFamily, platform: Platform): VariantComponent {
  let byPlatform = variantCache.get(f);
  if (!byPlatform) variantCache.set(f, (byPlatform = new Map()));
  const known = byPlatform.get(platform);
  if (known) return known;
  const inner = f.variants?.[platform] ?? f.component;
  const name = variantName(f.variantStem, platform);
  const view = ((props: Props) => createElement(inner, props)) as VariantComponent;
  Object.assign(view, { displayName: name, familyName: f.name, variantName: name, platform });
  byPlatform.set(platform, view);
  return view;
}

/** The props of one call: declared arguments checked, defaults filled, fixed values on top. */
function resolveArgs(f: ViewFamily, key: string, args: NamedArgs | undefined, fixed: Props): Props {
  const given = args ?? {};
  const props: Props = {};
  for (const name of Object.keys(given)) {
    if (f.ignored.includes(name)) continue;
    if (!f.params.some((p) => p.name === name))
      throw new TypeError(`${key} : argument nommé inconnu « ${name} »`);
  }
  for (const p of f.params) {
    if (Object.prototype.hasOwnProperty.call(given, p.name)) props[p.name] = given[p.name];
    else if ('required' in p) throw new TypeError(`${key} : argument nommé « ${p.name} » manquant`);
    else props[p.name] = p.default;
  }
  return { ...props, ...fixed };
}

export function familyFactory(f: ViewFamily, platform: Platform): ViewFactoryFunction {
  const type = variantComponent(f, platform);
  const key = type.variantName;
  const fixed = { ...f.fixed.all, ...f.fixed[platform] };
  let constant: ReactElement | undefined;
  return (args?: NamedArgs) => {
    const props = resolveArgs(f, key, args, fixed);
    if (f.instance === 'constant') return (constant ??= createElement(type, props));
    return createElement(type, props);
  };
}

/** Registers the Android, then the Ios, then the Web variant of a family. */
export function registerFamily(f: ViewFamily): void {
  for (const platform of PLATFORMS) {
    Registry.register(variantName(f.variantStem, platform), familyFactory(f, platform));
  }
}
