import { useMemo } from 'react';
import { ChartsAxisHighlight } from '@mui/x-charts/ChartsAxisHighlight';
import { ChartsContainer } from '@mui/x-charts/ChartsContainer';
import { ChartsXAxis } from '@mui/x-charts/ChartsXAxis';
import { ChartsYAxis } from '@mui/x-charts/ChartsYAxis';
import { useXScale, useYScale } from '@mui/x-charts/hooks';
import { LinePlot } from '@mui/x-charts/LineChart';
import { frFRLocalText } from '@mui/x-charts/locales';
import { BLUE } from '../../../styles/theme';
import { circleAt, pointCircles, type AxeGraphe } from './format/numerique_logic';

// The chart library, loaded only with the first numeric block shown.

export interface GrapheChartProps {
  axe: AxeGraphe;
  titre: string;
  animate: boolean;
  /** The position of the tapped point, drawn filled. */
  selected: number | null;
  /** The position of the category nearest to a tap, or null when the tap selects none. */
  onSelect: (position: number | null) => void;
  /** Known before the chart is drawn, so that it is drawn once, at its size. */
  width: number;
}

// Enough room between ticks for a "dd/MM" label.
const TICK_SPACING = 48;

/** Every point as a white circle ringed in blue, and the tapped one filled. */
function Points({ axe, selected }: { axe: AxeGraphe; selected: number | null }) {
  const x = useXScale<'point'>();
  const y = useYScale<'linear'>();
  const at = (i: number) => [x(axe.positions[i]) ?? 0, y(axe.values[i]) ?? 0] as const;
  const d = useMemo(
    () =>
      pointCircles(
        axe.positions.map((p) => x(p) ?? 0),
        axe.values.map((v) => y(v) ?? 0),
      ),
    [axe, x, y],
  );
  return (
    <g>
      <path d={d} data-points={axe.positions.length} fill="#FFFFFF" stroke={BLUE} strokeWidth={2} />
      {selected !== null && selected < axe.positions.length && (
        <path
          d={circleAt(...at(selected))}
          data-selected={selected}
          fill={BLUE}
          stroke={BLUE}
          strokeWidth={2}
        />
      )}
    </g>
  );
}

export default function GrapheChart({
  axe,
  titre,
  animate,
  selected,
  onSelect,
  width,
}: GrapheChartProps) {
  return (
    <ChartsContainer
      width={width}
      height={300}
      localeText={frFRLocalText}
      skipAnimation={!animate}
      // Its keyboard stop would have no name and no ring over points drawn as one path; the
      // table under the chart says the value.
      disableKeyboardNavigation
      margin={{ left: 0, right: 24, top: 16, bottom: 0 }}
      xAxis={[
        {
          scaleType: 'point',
          data: axe.positions,
          valueFormatter: (position: number) => axe.labels[position] ?? '',
          tickSpacing: TICK_SPACING,
        },
      ]}
      yAxis={[{ tickNumber: 7, width: 48 }]}
      series={[
        {
          type: 'line',
          id: 'customLine',
          label: titre,
          data: axe.values,
          color: BLUE,
          curve: 'linear',
        },
      ]}
      onAxisClick={(_event, data) => onSelect(data?.dataIndex ?? null)}
    >
      <ChartsAxisHighlight x="line" />
      <LinePlot />
      <Points axe={axe} selected={selected} />
      <ChartsXAxis />
      <ChartsYAxis />
    </ChartsContainer>
  );
}
