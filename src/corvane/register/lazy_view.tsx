import {
  Component,
  createContext,
  createElement,
  lazy,
  Suspense,
  useContext,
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

/** A view whose code is fetched when first shown, or earlier on request. */
export type LazyView<P> = FunctionComponent<P> & {
  /** Fetches the code now, so that the view draws at once when it is shown. */
  preload(): void;
};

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
  let current = fetching();

  function Loaded(props: P) {
    // Once fetched, the same view is drawn at once by every later instance.
    const [Shown] = useState<ComponentType<P>>(() => ready ?? current);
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
  view.preload = () => {
    // A failure shows when the view is shown.
    start().catch(() => undefined);
  };
  return view;
}

/** The export `name` of a loaded module, which must be a view. */
export function exported<P>(module: Record<string, unknown>, name: string): ComponentType<P> {
  const found = module[name];
  if (typeof found !== 'function' && (typeof found !== 'object' || found === null))
    throw new TypeError(`Le module ne fournit pas la vue ${name}.`);
  return found as ComponentType<P>;
}
