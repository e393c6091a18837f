import type { ComponentType, ReactElement, ReactNode } from 'react';
import {
  createBrowserRouter,
  Navigate,
  Outlet,
  redirect,
  useLoaderData,
  useLocation,
  useOutlet,
  useParams,
  type DataRouter,
  type LoaderFunctionArgs,
  type Location,
  type Params,
  type RouteObject,
} from 'react-router';
import type { ScreenContext } from '../../platform/context';
import { lazyView, waitForCode, WholePage, type ViewCode } from '../register/lazy_view';
import { registerViews } from '../register/register_views';
import { ViewsFactory } from '../register/views_factory';
import { connectedFromRows, guardFacts, redirectFor, wholeNumber, type Access } from './guards';
import {
  clearAndNavigate,
  extraOf,
  go,
  goBack,
  push,
  setActiveRouter,
  type NavigationOptions,
  type PushOptions,
  type RouteName,
} from './navigation';
import { StartingPage } from './pages';

/** What the guard learnt of the signed-in person, for the pages that need it. */
interface PersonFacts {
  beneficiaire: boolean;
  cleIndividu: unknown;
}

/** What a page builder gets from the location. */
interface PageInput {
  params: Readonly<Params>;
  search: URLSearchParams;
  location: Location;
  /** Null on the pages open to anybody. */
  person: PersonFacts | null;
}

/** The view that each page builder builds at once: its navigations wait for its code. */
const viewOf = new WeakMap<(input: PageInput) => ReactElement, string>();

function builds<B extends (input: PageInput) => ReactElement>(name: string, build: B): B {
  viewOf.set(build, name);
  return build;
}

/**
 * The guard of a page, and meanwhile the code of the view it builds: a navigation keeps the
 * current screen until both are in, and the page then draws without waiting for code.
 */
function withCode(
  loader: (args: LoaderFunctionArgs) => Promise<unknown>,
  code: () => readonly ViewCode[],
) {
  return async (args: LoaderFunctionArgs) => {
    const needed = code();
    for (const c of needed) void c.preload();
    const facts = await loader(args);
    await waitForCode(needed);
    return facts;
  };
}

const codeOf = (build: (input: PageInput) => ReactElement) => () => {
  const name = viewOf.get(build);
  return name ? [ViewsFactory.code(name)] : [];
};

/** Builds the page through the view factory; it renders again only when the location changes. */
function FactoryPage({ build }: { build: (input: PageInput) => ReactElement }) {
  const params = useParams();
  const location = useLocation();
  const person = useLoaderData<PersonFacts | null>() ?? null;
  return (
    <WholePage value>
      {build({ params, search: new URLSearchParams(location.search), location, person })}
    </WholePage>
  );
}

// The signed-in frame is fetched with the first signed-in page (or before it, on request), the
// error pages when shown.
const CorvaneControllerPageView = lazyView<{ children: ReactNode }>(
  async () => (await import('../controller/page_view')).CorvaneControllerPageView,
);

/** Fetches the signed-in frame's code, so that the first signed-in page draws at once. */
export const preloadSignedInFrame = (): Promise<void> => CorvaneControllerPageView.preload();
// The frame's code comes with the first signed-in page's, before either is drawn.
const withFrameCode = withCode(
  async () => null,
  () => [CorvaneControllerPageView],
);
const NotFoundPage = lazyView(async () => (await import('./error_pages')).NotFoundPage);
const RouteErrorPage = lazyView(async () => (await import('./error_pages')).RouteErrorPage);

/** The settings rows; a missing table reads as none. */
async function settingsRows(): Promise<Record<string, unknown>[]> {
  try {
    // The database layer's code comes with the first guarded page, not with the first screen.
    const { CorvaneGatewayPortailParametre } = await import('../gateway/portail_parametre');
    return await new CorvaneGatewayPortailParametre().get();
  } catch {
    return [];
  }
}

/** Checks the settings row and the signed-in person before the page is built. */
function guard(access: Access) {
  return async ({ params }: LoaderFunctionArgs): Promise<PersonFacts | null> => {
    if (access === 'open') return null;
    // The records' code comes with the first guarded page, not with the first screen.
    const { Individu } = await import('../models/individu');
    const facts = guardFacts(await settingsRows(), Individu.getAll(), Individu.getIdAutorise());
    const target = redirectFor(access, facts, params.idTiers);
    if (target) throw redirect(target);
    return {
      beneficiaire: Individu.isBeneficiaire(),
      cleIndividu: Individu.getByName('cleIndividu'),
    };
  };
}

let pageStack: ComponentType | null = null;

/**
 * Fetches the page stack, which keeps a page beneath the one pushed over it, and the overlays'
 * history; start-up waits for both, beside the database, before the router is made.
 */
export async function loadPageStack(): Promise<void> {
  const module = await import('./page_stack');
  await module.beforeRouter();
  pageStack = module.PageStack;
}

/** The pages of the root, in their stack. */
function Pages() {
  const Stack = pageStack!;
  return <Stack />;
}

/** A page with a child route shows its child in its place; the page itself stays beneath it. */
function PageOrChild({ build }: { build: (input: PageInput) => ReactElement }) {
  const child = useOutlet();
  return child ?? <FactoryPage build={build} />;
}

function page(
  path: string,
  access: Access,
  build: (input: PageInput) => ReactElement,
  children?: RouteObject[],
): RouteObject {
  return {
    path,
    children,
    loader: withCode(guard(access), codeOf(build)),
    // Pops are decided again too; the page shown again is the one kept beneath.
    shouldRevalidate: () => true,
    element: children ? <PageOrChild build={build} /> : <FactoryPage build={build} />,
  };
}

const create = (name: string, params?: Record<string, unknown>) =>
  builds(name, () => ViewsFactory.create(name, { params }));

function planning({ search, person }: PageInput): ReactElement {
  const idBeneficiaire = person?.beneficiaire
    ? (person.cleIndividu ?? null)
    : wholeNumber(search.get('idBeneficiaire'));
  return ViewsFactory.create('CorvaneViewsPlanningPlanning', { params: { idBeneficiaire } });
}

function detailPlanning({ location }: PageInput): ReactElement {
  // The visit travels in memory only; after a reload it is gone and the schedule is the safe page.
  const extra = extraOf(location);
  if (!extra.found) return <Navigate to="/planning" replace />;
  return ViewsFactory.create('CorvaneViewsPlanningDetail', { params: { event: extra.value } });
}

function suiviTransmission({ location, params }: PageInput): ReactElement {
  const extra = extraOf(location);
  if (!extra.found) return <Navigate to={`/fiche_beneficiaire/${params.idTiers ?? ''}`} replace />;
  const map = (extra.value ?? {}) as Record<string, unknown>;
  const take = (key: string) => map[key] ?? null;
  return ViewsFactory.create('CorvaneWidgetFicheTransmissionCibleeSuivi', {
    params: {
      element: take('element'),
      domaine: take('domaine'),
      onDispose: take('onDispose'),
      onDelete: take('onDelete'),
      addTransmissionCiblee: take('addTransmissionCiblee'),
    },
  });
}

function withIdTiers(name: string, fallback: string) {
  return builds(name, ({ params }: PageInput): ReactElement => {
    const idTiers = wholeNumber(params.idTiers);
    if (idTiers === null) return <Navigate to={fallback} replace />;
    return ViewsFactory.create(name, { params: { idTiers } });
  });
}

builds('CorvaneViewsPlanningPlanning', planning);
builds('CorvaneViewsPlanningDetail', detailPlanning);
builds('CorvaneWidgetFicheTransmissionCibleeSuivi', suiviTransmission);

const BENEFICIAIRE: Access = { record: 'beneficiaire' };
const ENTOURAGE: Access = { record: 'entourage' };

/** The route table; the shell route comes first. */
export function routeTable(): RouteObject[] {
  return [
    {
      errorElement: (
        <WholePage value>
          <RouteErrorPage />
        </WholePage>
      ),
      hydrateFallbackElement: <StartingPage />,
      element: <Pages />,
      children: [
        {
          loader: withFrameCode,
          element: (
            <WholePage value>
              <CorvaneControllerPageView>
                <Outlet />
              </CorvaneControllerPageView>
            </WholePage>
          ),
          children: [
            page('/accueil', 'person', create('CorvaneViewsAcceuilProfil')),
            page('/pagevide1', 'person', create('CorvaneViewsAcceuilPageVide1')),
            page('/menu', 'person', create('CorvaneViewsAccueilMenu')),
            page('/repertoire', 'person', create('CorvaneViewsRepertoire')),
            page('/planning', 'person', planning),
          ],
        },
        page('/detailPlanning', 'person', detailPlanning),
        page('/connect', 'open', create('CorvaneViewsConnexionConnect')),
        page('/forgot_password', 'open', create('CorvaneViewsConnexionForgotPassword')),
        page(
          '/nouveau_mot_de_passe/:idTiers',
          'signedIn',
          withIdTiers('CorvaneViewsConnexionNewPassword', '/connect'),
        ),
        page('/chargement', 'person', create('CorvaneViewsConnexionWaitingScreen')),
        page(
          '/fiche_beneficiaire/:idTiers',
          BENEFICIAIRE,
          withIdTiers('CorvaneViewsFicheFicheBeneficiaire', '/accueil'),
          [page('suiviTransmissionCiblee', BENEFICIAIRE, suiviTransmission)],
        ),
        page(
          '/fiche_entourage/:idTiers',
          ENTOURAGE,
          withIdTiers('CorvaneViewsFicheFicheEntourage', '/accueil'),
        ),
        page('/notifications', 'person', create('CorvaneViewsHistoireModification')),
        { path: '/', element: <Navigate to="/connect" replace /> },
        {
          path: '*',
          element: (
            <WholePage value>
              <NotFoundPage />
            </WholePage>
          ),
        },
      ],
    },
  ];
}

/**
 * Settles once the router has decided its first page, its guard passed and its code in hand: the
 * application then draws that page in its first render.
 */
export function firstPageReady(router: DataRouter): Promise<void> {
  return new Promise((resolve) => {
    if (router.state.initialized) return resolve();
    const stop = router.subscribe((state) => {
      if (!state.initialized) return;
      stop();
      resolve();
    });
  });
}

/** The router of the portal, its guards and its navigation helpers. */
export class CorvaneRouteRouter {
  static #router: DataRouter | null = null;

  /** Built on first use, after the registry has been filled; never rebuilt. */
  static get _router(): DataRouter {
    if (!CorvaneRouteRouter.#router) {
      CorvaneRouteRouter.#router = createBrowserRouter(routeTable());
      setActiveRouter(CorvaneRouteRouter.#router);
    }
    return CorvaneRouteRouter.#router;
  }

  /**
   * Whether settings row 1 says that a user is signed in. A missing table or row counts as not
   * connected. Every guard reads the row through here, at the moment of the navigation.
   */
  static async isConnected(_context: ScreenContext): Promise<boolean> {
    return connectedFromRows(await settingsRows());
  }

  static go(name: RouteName, options?: NavigationOptions): Promise<void> {
    return go(name, options);
  }

  static push(name: RouteName, options?: PushOptions): Promise<void> {
    return push(name, options);
  }

  static clearAndNavigate(): Promise<void> {
    return clearAndNavigate();
  }

  static goBack(): void {
    goBack();
  }

  registerViews(): void {
    registerViews();
  }
}
