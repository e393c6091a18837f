import {
  createElement,
  type ComponentType,
  type FunctionComponent,
  type ReactElement,
} from 'react';
import { exported, lazyView, type ViewCode } from './lazy_view';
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

type PropsOf<C> = C extends ComponentType<infer P> ? P : never;

/** Loads a view's module; the base view is the export named after the family. */
export type ViewLoader<M> = () => Promise<M>;

/**
 * One view family as declared: its module, named parameters, new or constant instance. The
 * module is fetched the first time one of the family's views is shown, never at start-up.
 */
export interface FamilySpec<M, N extends keyof M & string> {
  /** The base class name, exported under this name by the family's module. */
  name: N;
  /** Where the variant names are formed from, when their spelling departs from the base name. */
  variantStem?: string;
  load: ViewLoader<M>;
  params?: readonly ParamSpec<keyof PropsOf<M[N]> & string>[];
  instance: 'new' | 'constant';
  /** Values fixed by the registration, for every variant and per platform. */
  fixed?: { all?: Partial<PropsOf<M[N]>> } & Partial<Record<Platform, Partial<PropsOf<M[N]>>>>;
  /** Named arguments the factory accepts and drops. */
  ignored?: readonly string[];
  /**
   * Only for families whose variants behave differently: each variant's module, which exports
   * the variant under its own name (`CorvaneWidgetAndroidFicheParametre`).
   */
  variants?: Record<Platform, ViewLoader<Record<string, unknown>>>;
}

export interface ViewFamily {
  readonly name: string;
  readonly variantStem: string;
  /** The view of one platform, fetched on first use. */
  readonly load: (platform: Platform) => Promise<ComponentType<Props>>;
  readonly params: readonly ParamSpec[];
  readonly instance: 'new' | 'constant';
  readonly fixed: { all?: Props } & Partial<Record<Platform, Props>>;
  readonly ignored: readonly string[];
  readonly variants?: Record<Platform, ViewLoader<Record<string, unknown>>>;
}

/** Declares a family; the parameter names are checked against the base view's props. */
export function family<M, N extends keyof M & string>(spec: FamilySpec<M, N>): ViewFamily {
  const { name, variants } = spec;
  return {
    name,
    variantStem: spec.variantStem ?? name,
    load: async (platform) =>
      variants
        ? exported(await variants[platform](), variantName(name, platform))
        : exported((await spec.load()) as Record<string, unknown>, name),
    params: spec.params ?? [],
    instance: spec.instance,
    fixed: (spec.fixed ?? {}) as ViewFamily['fixed'],
    ignored: spec.ignored ?? [],
    variants,
  };
}

/**
 * A variant's view: the family's base view (or the variant's own) under the variant's name,
 * fetched when it is first shown.
 */
export type VariantComponent = FunctionComponent<Props> &
  ViewCode & {
    readonly familyName: string;
    readonly variantName: string;
    readonly platform: Platform;
  };

const variantCache = new WeakMap<ViewFamily, Map<Platform, VariantComponent>>();

function variantComponent(f: ViewFamily, platform: Platform): VariantComponent {
  let byPlatform = variantCache.get(f);
  if (!byPlatform) variantCache.set(f, (byPlatform = new Map()));
  const known = byPlatform.get(platform);
  if (known) return known;
  const inner = lazyView(() => f.load(platform));
  const name = variantName(f.variantStem, platform);
  const view = ((props: Props) => createElement(inner, props)) as VariantComponent;
  Object.assign(view, {
    displayName: name,
    familyName: f.name,
    variantName: name,
    platform,
    preload: inner.preload,
  });
  Object.defineProperty(view, 'loaded', { get: () => inner.loaded });
  byPlatform.set(platform, view);
  return view;
}

/** The code of a family's view on one platform, the same before and after registration. */
export function familyCode(f: ViewFamily, platform: Platform): ViewCode {
  return variantComponent(f, platform);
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

function familyFactory(f: ViewFamily, platform: Platform): ViewFactoryFunction {
  // Made on first use: start-up registers some two hundred factories and builds few of them.
  const type = () => variantComponent(f, platform);
  const key = variantName(f.variantStem, platform);
  const fixed = { ...f.fixed.all, ...f.fixed[platform] };
  let constant: ReactElement | undefined;
  const factory = (args?: NamedArgs) => {
    const props = resolveArgs(f, key, args, fixed);
    if (f.instance === 'constant') return (constant ??= createElement(type(), props));
    return createElement(type(), props);
  };
  // The view's code can be fetched before the view is built.
  return Object.defineProperty(factory, 'code', { get: type });
}

/** Registers the Android, then the Ios, then the Web variant of a family. */
export function registerFamily(f: ViewFamily): void {
  for (const platform of PLATFORMS) {
    Registry.register(variantName(f.variantStem, platform), familyFactory(f, platform));
  }
}
