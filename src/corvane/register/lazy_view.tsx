import {
  Component,
  createContext,
  createElement,
  lazy,
  Suspense,
  useContext,
  useEffect,
  useState,
  type ComponentType,
  type ErrorInfo,
  type FunctionComponent,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import Link from '@mui/material/Link';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { Observable, useObservable } from '../../platform/observable';

/** The code of a view could not be fetched (offline, or a version that is gone). */
export class ViewLoadError extends Error {
  override name = 'ViewLoadError';
  constructor(cause: unknown) {
    super('Le code de la vue n’a pas pu être chargé.', { cause });
  }
}

/** Whether a view being loaded fills a page (its spinner centred on the screen) or sits inside one. */
export const WholePage = createContext(false);

function Loading() {
  const page = useContext(WholePage);
  return (
    <Box
      sx={{
        display: 'grid',
        placeItems: 'center',
        // Fixed for a page, so that it is centred on the screen whatever the page's own layout.
        ...(page
          ? { position: 'fixed', inset: 0, pointerEvents: 'none' }
          : { width: '100%', minHeight: 120 }),
      }}
    >
      <CircularProgress aria-label="Chargement" />
    </Box>
  );
}

interface BoundaryState {
  failed: ViewLoadError | null;
}

/** Shows a way to try again when the view's code could not be fetched; other errors go on up. */
class LoadBoundary extends Component<{ children: ReactNode; retry(): void }, BoundaryState> {
  static override contextType = WholePage;
  declare context: boolean;
  override state: BoundaryState = { failed: null };

  static getDerivedStateFromError(error: unknown): BoundaryState {
    return { failed: error instanceof ViewLoadError ? error : null };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    if (error instanceof ViewLoadError) console.error(error.cause);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <Box
        role="alert"
        sx={{
          p: 3,
          textAlign: 'center',
          // A whole page says it in the middle of the screen.
          ...(this.context && { minHeight: '100dvh', display: 'grid', alignContent: 'center' }),
        }}
      >
        <Typography variant="h6" component="p" gutterBottom>
          Cette partie du portail n’a pas pu être chargée.
        </Typography>
        <Typography color="text.secondary" sx={{ mb: 2 }}>
          Vérifiez votre connexion, puis réessayez.
        </Typography>
        {/* A link, not a button: this must draw with the first screen's code alone. */}
        <Link
          component="button"
          variant="button"
          sx={{ minHeight: 48, px: 2 }}
          onClick={() => {
            this.props.retry();
            this.setState({ failed: null });
          }}
        >
          Réessayer
        </Link>
      </Box>
    );
  }
}

/** The code of a view, which can be fetched before the view is shown. */
export interface ViewCode {
  /** True once the code is in hand: the view then draws at once, without a spinner. */
  readonly loaded: boolean;
  /** Fetches the code now; settles when it is in hand, or has failed (the view then says so). */
  preload(): Promise<void>;
}

/** A view whose code is fetched when first shown, or earlier on request. */
export type LazyView<P> = FunctionComponent<P> & ViewCode;

/** How many navigations and taps wait for code that is still on its way. */
const waiting = new Observable(0);

/**
 * Settles when the code of every view given is in hand (or has failed: the view shows why), for
 * a navigation or a tap that keeps the current screen meanwhile. While code that was not in hand
 * is on its way, the root shows a spinner over that screen.
 */
export async function waitForCode(codes: readonly ViewCode[]): Promise<void> {
  const missing = codes.some((c) => !c.loaded);
  if (missing) waiting.value += 1;
  try {
    await Promise.all(codes.map((c) => c.preload()));
  } finally {
    if (missing) waiting.value -= 1;
  }
}

/**
 * Fetches the code of the views the calling view can open, once the page is idle: the view's own
 * drawing and loads come first.
 */
export function useFetchedAhead(preloads: readonly (() => Promise<void>)[]): void {
  useEffect(() => {
    const fetch = () => {
      for (const preload of preloads) void preload();
    };
    if (typeof requestIdleCallback !== 'function') {
      const timer = setTimeout(fetch);
      return () => clearTimeout(timer);
    }
    const idle = requestIdleCallback(fetch, { timeout: 1000 });
    return () => cancelIdleCallback(idle);
  }, [preloads]);
}

/** The spinner of code on its way, drawn at the root above the screen it keeps. */
export function CodeOnItsWay() {
  const count = useObservable(waiting);
  if (count === 0) return null;
  return (
    <WholePage value>
      <Loading />
    </WholePage>
  );
}

/**
 * A view whose code is fetched the first time it is shown. Until then a spinner (or `fallback`)
 * stands in its place; a failed fetch shows a message and is tried again on request. Once
 * fetched (or preloaded), the view is drawn without that pause.
 */
export function lazyView<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { fallback = <Loading />, name }: { fallback?: ReactNode; name?: string } = {},
): LazyView<P> {
  let ready: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const start = () =>
    (loading ??= load().then(
      (view) => (ready = view),
      (e: unknown) => {
        // A new try starts a new fetch.
        loading = null;
        throw new ViewLoadError(e);
      },
    ));
  const fetching = () => lazy(() => start().then((view) => ({ default: view })));
  // Made when first needed: most views are never shown before their code is in hand.
  let current: ComponentType<P> | null = null;

  function Loaded(props: P) {
    // Once fetched, the same view is drawn at once by every later instance.
    const [Shown] = useState<ComponentType<P>>(() => ready ?? (current ??= fetching()));
    // Views shown inside this one are no longer whole pages.
    return <WholePage value={false}>{createElement(Shown, props)}</WholePage>;
  }

  // The same tree before and after the code is there, so that nothing is mounted twice.
  const view = (props: P) => (
    <LoadBoundary retry={() => (current = fetching())}>
      <Suspense fallback={fallback}>
        <Loaded {...props} />
      </Suspense>
    </LoadBoundary>
  );
  // An exported view keeps the name it is exported under.
  if (name) view.displayName = name;
  // A failure shows when the view is shown.
  view.preload = () =>
    start().then(
      () => undefined,
      () => undefined,
    );
  Object.defineProperty(view, 'loaded', { get: () => ready !== null });
  return view as LazyView<P>;
}

/** The export `name` of a loaded module, which must be a view. */
export function exported<P>(module: Record<string, unknown>, name: string): ComponentType<P> {
  const found = module[name];
  if (typeof found !== 'function' && (typeof found !== 'object' || found === null))
    throw new TypeError(`Le module ne fournit pas la vue ${name}.`);
  return found as ComponentType<P>;
}
