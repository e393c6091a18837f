import type { ReactElement, ReactNode } from 'react';
import {
  createBrowserRouter,
  Navigate,
  Outlet,
  redirect,
  useLocation,
  useOutlet,
  useParams,
  type DataRouter,
  type LoaderFunctionArgs,
  type Location,
  type Params,
  type RouteObject,
} from 'react-router';
import Box from '@mui/material/Box';
import { detachedContext, type ScreenContext } from '../../platform/context';
import { CorvaneControllerPageView } from '../controller/page_view';
import { CorvaneGatewayPortailParametre } from '../gateway/portail_parametre';
import { Individu } from '../models/individu';
import { registerViews } from '../register/register_views';
import { ViewsFactory } from '../register/views_factory';
import { connectedFromRows, redirectFor, wholeNumber, type Access } from './guards';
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
import { NotFoundPage, RouteErrorPage, StartingPage } from './pages';

/** What a page builder gets from the location. */
interface PageInput {
  params: Readonly<Params>;
  search: URLSearchParams;
  location: Location;
}

/** Builds the page through the view factory; it renders again only when the location changes. */
function FactoryPage({ build }: { build: (input: PageInput) => ReactElement }) {
  const params = useParams();
  const location = useLocation();
  return build({ params, search: new URLSearchParams(location.search), location });
}

/** Checks the settings row and the signed-in person before the page is built. */
function guard(access: Access) {
  return async ({ params }: LoaderFunctionArgs) => {
    if (access === 'open') return null;
    const facts = {
      connected: await CorvaneRouteRouter.isConnected(detachedContext()),
      authorised: Individu.getIdAutorise(),
    };
    const target = redirectFor(access, facts, params.idTiers);
    if (target) throw redirect(target);
    return null;
  };
}

/** A child page covers its parent, which stays in place beneath it with its state. */
function ChildPage() {
  const child = useOutlet();
  if (!child) return null;
  return (
    <Box
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: (theme) => theme.zIndex.drawer,
        bgcolor: 'background.default',
        overflowY: 'auto',
        overscrollBehavior: 'contain',
      }}
    >
      {child}
    </Box>
  );
}

/** While a child page covers it, its parent is out of reach of focus and assistive technology. */
function CoveredByChild({ children }: { children: ReactNode }) {
  const child = useOutlet();
  return (
    <Box
      inert={child ? true : undefined}
      aria-hidden={child ? true : undefined}
      sx={{ display: 'contents' }}
    >
      {children}
    </Box>
  );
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
    loader: guard(access),
    // Pops are decided again too: a page shown after going back is built anew.
    shouldRevalidate: () => true,
    element: (
      <>
        {children ? (
          <CoveredByChild>
            <FactoryPage build={build} />
          </CoveredByChild>
        ) : (
          <FactoryPage build={build} />
        )}
        {children && <ChildPage />}
      </>
    ),
  };
}

const create = (name: string, params?: Record<string, unknown>) => () =>
  ViewsFactory.create(name, { params });

function planning({ search }: PageInput): ReactElement {
  const idBeneficiaire = Individu.isBeneficiaire()
    ? (Individu.getByName('cleIndividu') ?? null)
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
  return ({ params }: PageInput): ReactElement => {
    const idTiers = wholeNumber(params.idTiers);
    if (idTiers === null) return <Navigate to={fallback} replace />;
    return ViewsFactory.create(name, { params: { idTiers } });
  };
}

/** The route table; the shell route comes first. */
export function routeTable(): RouteObject[] {
  return [
    {
      errorElement: <RouteErrorPage />,
      hydrateFallbackElement: <StartingPage />,
      children: [
        {
          element: (
            <CorvaneControllerPageView>
              <Outlet />
            </CorvaneControllerPageView>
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
          'record',
          withIdTiers('CorvaneViewsFicheFicheBeneficiaire', '/accueil'),
          [page('suiviTransmissionCiblee', 'record', suiviTransmission)],
        ),
        page(
          '/fiche_entourage/:idTiers',
          'record',
          withIdTiers('CorvaneViewsFicheFicheEntourage', '/accueil'),
        ),
        page('/notifications', 'person', create('CorvaneViewsHistoireModification')),
        { path: '/', element: <Navigate to="/connect" replace /> },
        { path: '*', element: <NotFoundPage /> },
      ],
    },
  ];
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
    try {
      return connectedFromRows(await new CorvaneGatewayPortailParametre().get());
    } catch {
      return false;
    }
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
