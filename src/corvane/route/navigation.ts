import { generatePath, type DataRouter, type Location } from 'react-router';
import { overlayHistory } from '../../platform/overlay';

/** The named page routes and their paths. */
export const ROUTE_PATHS = {
  Accueil: '/accueil',
  PageVide1: '/pagevide1',
  Menu: '/menu',
  Repertoire: '/repertoire',
  Planning: '/planning',
  DetailPlanning: '/detailPlanning',
  Connect: '/connect',
  ForgotPassword: '/forgot_password',
  NewPassword: '/nouveau_mot_de_passe/:idTiers',
  WaitingScreen: '/chargement',
  FicheBeneficiaire: '/fiche_beneficiaire/:idTiers',
  detailTransmissionCiblee: '/fiche_beneficiaire/:idTiers/suiviTransmissionCiblee',
  FicheEntourage: '/fiche_entourage/:idTiers',
  HistoireModification: '/notifications',
} as const;

export type RouteName = keyof typeof ROUTE_PATHS;

export interface NavigationOptions {
  /** Path parameters, as texts. */
  params?: Record<string, string>;
  /** Query parameters; each value is sent as its text. */
  query?: Record<string, unknown>;
}

export interface PushOptions extends NavigationOptions {
  /** A value that cannot travel in history state (a record, callbacks): kept in memory. */
  extra?: unknown;
}

/** What our navigations keep in the history entry. */
interface EntryState {
  /** Pages pushed above the page that the last go put in place. */
  depth: number;
  /** Key of the navigation's extra in the in-memory map. */
  extraId?: string;
}

let active: DataRouter | null = null;
let unsubscribe: (() => void) | null = null;

/** Pushed pages still on the stack, each waiting to be popped. */
const pendingPushes: { depth: number; resolve: () => void }[] = [];

function entryState(location: Location): Partial<EntryState> {
  const s: unknown = location.state;
  return typeof s === 'object' && s !== null ? (s as Partial<EntryState>) : {};
}

export function depthOf(location: Location): number {
  const d = entryState(location).depth;
  return typeof d === 'number' && d > 0 ? d : 0;
}

/** The router that `go`, `push` and `goBack` drive; the root view's, or a test's. */
export function setActiveRouter(router: DataRouter | null): void {
  unsubscribe?.();
  unsubscribe = null;
  pendingPushes.length = 0;
  active = router;
  if (!router) return;
  unsubscribe = router.subscribe((state) => {
    // The router may have written or reached another entry: the overlays' entries follow it.
    overlayHistory?.historyMoved();
    if (state.navigation.state !== 'idle') return;
    const depth = depthOf(state.location);
    for (let i = pendingPushes.length - 1; i >= 0; i--) {
      if (pendingPushes[i].depth > depth) pendingPushes.splice(i, 1)[0].resolve();
    }
  });
}

export function activeRouter(): DataRouter {
  if (!active) throw new Error('Navigation impossible : le routeur n’est pas encore prêt.');
  return active;
}

function locationOf(name: RouteName, { params, query }: NavigationOptions = {}): string {
  const path = generatePath(ROUTE_PATHS[name], params as never);
  const search = new URLSearchParams();
  for (const [k, v] of Object.entries(query ?? {})) search.append(k, String(v));
  const text = search.toString();
  return text ? `${path}?${text}` : path;
}

// Extras live as long as their history entries may be revisited; the oldest are let go.
const EXTRAS_KEPT = 50;
const extras = new Map<string, unknown>();
// History entries outlive a reload, the map does not: ids of an earlier load must never name a
// value of this one.
const extraPrefix = `x${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}-`;
let nextExtraId = 1;

function keepExtra(value: unknown): string {
  const id = `${extraPrefix}${nextExtraId++}`;
  extras.set(id, value);
  while (extras.size > EXTRAS_KEPT) extras.delete(extras.keys().next().value as string);
  return id;
}

/** Lets go of every extra: history entries revisited afterwards find none (as after a reload). */
export function forgetExtras(): void {
  extras.clear();
}

/** The extra of the navigation that led to `location`; `found` is false after a reload. */
export function extraOf(location: Location): { found: boolean; value: unknown } {
  const id = entryState(location).extraId;
  if (id === undefined || !extras.has(id)) return { found: false, value: undefined };
  return { found: true, value: extras.get(id) };
}

/** Runs a navigation of the router once the overlays' entries have stepped aside for it. */
const navigate = (replace: boolean, run: () => Promise<void>): Promise<void> =>
  overlayHistory?.aside(replace, run) ?? run();

/** Replaces the page stack (inside the shell: the shell's page) with the named page. */
export async function go(name: RouteName, options: NavigationOptions = {}): Promise<void> {
  const router = activeRouter();
  const state: EntryState = { depth: 0 };
  // The entry replaced is the page's own, never an overlay's above it.
  await navigate(true, () => router.navigate(locationOf(name, options), { replace: true, state }));
}

/** Puts the named page on top of the current one; settles when that page has been popped. */
export async function push(name: RouteName, options: PushOptions = {}): Promise<void> {
  const router = activeRouter();
  const depth = depthOf(router.state.location) + 1;
  const state: EntryState = { depth };
  if (options.extra !== undefined) state.extraId = keepExtra(options.extra);
  const popped = new Promise<void>((resolve) => pendingPushes.push({ depth, resolve }));
  await navigate(false, () => router.navigate(locationOf(name, options), { state }));
  return popped;
}

/** Steps back from the page shown to the entry beneath it, over the overlays' entries above it. */
async function popFrom(router: DataRouter, key: string): Promise<void> {
  const steps = (await overlayHistory?.entriesAbove(key)) ?? 0;
  if (router.state.location.key === key) await router.navigate(-1 - steps);
}

/** Pops the top page when there is one above the page that the last go put in place. */
export function goBack(): void {
  const router = activeRouter();
  const shown = router.state.location;
  if (depthOf(shown) > 0) void popFrom(router, shown.key);
}

let poppedKey: string | null = null;

/**
 * Pops the page shown at `location` when it is still the one shown: once it has been left, or
 * popped already, nothing else is popped in its place.
 */
export function goBackFrom(location: Location): void {
  const router = activeRouter();
  const shown = router.state.location;
  // A pop takes effect later: a second call meanwhile would pop the page beneath.
  if (shown.key !== location.key || poppedKey === shown.key || depthOf(shown) === 0) return;
  poppedKey = shown.key;
  void popFrom(router, shown.key);
}

/** The sign-in screen in place of the whole stack. */
export function clearAndNavigate(): Promise<void> {
  return go('Connect');
}
