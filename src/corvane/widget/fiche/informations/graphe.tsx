import {
  Component,
  lazy,
  startTransition,
  Suspense,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { TrackedSpinner } from '../../tracked_spinner';
import { useHandUp } from './display_informations_state';
import {
  axeGraphe,
  detailsDe,
  lignesTableau,
  SelectionGuard,
  type DataGraphe,
  type DetailsGraphe,
  type SerieGraphe,
} from './format/numerique_logic';
import { rem } from '../../../styles/theme';

/**
 * Kept at module level: a lazy component created during render would be a new type each time, and
 * the chart would remount.
 */
const GrapheChart = lazy(() => import('./graphe_chart'));

export interface CorvaneWidgetFicheInformationsGrapheProps {
  seriesList: SerieGraphe[];
  /** The details shown until a point is tapped: the first value's. */
  grapheInformations: DetailsGraphe;
  idFormat: number | null;
  callback: (state: CorvaneWidgetFicheInformationsGrapheState) => void;
  animate?: boolean;
  /** Told the points of each selection. */
  onSelection?: (selected: DataGraphe[]) => void;
}

/** What the chart view hands up: a way to show other details. */
export interface CorvaneWidgetFicheInformationsGrapheState {
  /**
   * Unlike a tap, this does not go through the selection guard and leaves no point marked.
   */
  fillInfos(details: DetailsGraphe): void;
}

/** The chart's place when the chart library cannot be loaded (no connection): the table stays. */
class ChartFailure extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  /**
   * React calls this when a child throws while rendering, which includes a rejected lazy import.
   * Nothing sets `failed` back, so the message stays until the boundary is mounted again.
   */
  static getDerivedStateFromError() {
    return { failed: true };
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <Typography align="center" sx={{ pt: 12, color: 'text.secondary' }}>
        Le graphique n’a pas pu être affiché.
      </Typography>
    );
  }
}

/**
 * The width of the chart's place, known before the chart is drawn: the chart is then drawn once,
 * at its size, and in slices, as thousands of points take a while.
 */
function useChartWidth() {
  const place = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState<number | null>(null);
  useLayoutEffect(() => {
    const el = place.current!;
    const measure = () => startTransition(() => setWidth(el.clientWidth));
    measure();
    const watch = new ResizeObserver(measure);
    watch.observe(el);
    return () => watch.disconnect();
  }, []);
  return { place, width };
}

/** The details table: four rows, an empty row between each two. */
function Tableau({ details, idFormat }: { details: DetailsGraphe; idFormat: number | null }) {
  const rows = lignesTableau(details, idFormat);
  return (
    <Box
      component="dl"
      aria-label="Détails de la valeur"
      sx={{
        display: 'grid',
        gridTemplateColumns: '0.7fr 1fr',
        alignItems: 'start',
        rowGap: '1.2em',
        columnGap: 1,
        m: 0,
        px: 1.5,
        py: 1,
        color: '#000000',
        fontSize: rem(19),
      }}
    >
      {rows.map(([left, right]) => (
        <Box key={left} sx={{ display: 'contents' }}>
          <Typography component="dt" sx={{ fontSize: 'inherit', overflowWrap: 'anywhere' }}>
            {left}
          </Typography>
          <Typography component="dd" sx={{ fontSize: 'inherit', m: 0, overflowWrap: 'anywhere' }}>
            {right}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}

/** The chart of a numeric information and, under it, the details of one of its values. */
export function CorvaneWidgetFicheInformationsGraphe({
  seriesList,
  grapheInformations,
  idFormat,
  callback,
  animate = false,
  onSelection,
}: CorvaneWidgetFicheInformationsGrapheProps) {
  // A tap's details hold until the block is given other defaults.
  const [chosen, setChosen] = useState<{
    over: DetailsGraphe;
    details: DetailsGraphe;
    position: number | null;
  } | null>(null);
  const kept = chosen?.over === grapheInformations ? chosen : null;
  const details = kept?.details ?? grapheInformations;
  const axe = useMemo(() => axeGraphe(seriesList), [seriesList]);
  const [guard] = useState(() => new SelectionGuard());
  useEffect(() => () => guard.dispose(), [guard]);
  const defaults = useRef(grapheInformations);
  useLayoutEffect(() => {
    defaults.current = grapheInformations;
  });
  const [state] = useState<CorvaneWidgetFicheInformationsGrapheState>(() => ({
    fillInfos: (d) => setChosen({ over: defaults.current, details: d, position: null }),
  }));
  useHandUp(callback, state);
  const { place, width } = useChartWidth();

  const onSelect = (position: number | null) => {
    if (!guard.pass()) return;
    const point = position === null ? undefined : axe.points[position];
    if (point) setChosen({ over: grapheInformations, details: detailsDe(point), position });
    onSelection?.(point ? [point] : []);
  };

  return (
    <Box>
      <Box ref={place} sx={{ height: 300, ml: '10px' }}>
        <ChartFailure>
          <Suspense
            fallback={
              <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
                <TrackedSpinner label="Chargement du graphique" />
              </Box>
            }
          >
            {width !== null && (
              <GrapheChart
                axe={axe}
                titre={grapheInformations.titreGraphe}
                animate={animate}
                selected={kept?.position ?? null}
                onSelect={onSelect}
                width={width}
              />
            )}
          </Suspense>
        </ChartFailure>
      </Box>
      <Tableau details={details} idFormat={idFormat} />
    </Box>
  );
}
