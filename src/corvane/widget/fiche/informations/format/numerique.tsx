import { useEffect, useLayoutEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useHandUp } from '../display_informations_state';
import {
  CorvaneWidgetFicheInformationsGraphe,
  type CorvaneWidgetFicheInformationsGrapheState,
} from '../graphe';
import { dechiffreurOrganisation, type Dechiffrer, type Fiche } from '../valeurs';
import { inSlices, runSlice } from '../../../../../platform/slices';
import { readGraphe, type LectureGraphe } from './numerique_logic';
import { rem } from '../../../../styles/theme';

export interface CorvaneWidgetFicheInformationsFormatNumeriqueProps {
  /** The values of one numeric information, newest first. */
  informations: Fiche[];
  callback: (state: CorvaneWidgetFicheInformationsFormatNumeriqueState) => void;
}

/** What the numeric view hands up: its reading of the values and the chart view's state. */
export interface CorvaneWidgetFicheInformationsFormatNumeriqueState {
  /**
   * Null when the list is empty or its first value has no value; the section is then not drawn.
   */
  lecture: LectureGraphe | null;
  grapheState: CorvaneWidgetFicheInformationsGrapheState | null;
}

/** A reading of the values: done when nothing is `rest`. */
interface Reading {
  of: readonly Fiche[];
  lecture: LectureGraphe | null;
  rest: Iterator<unknown, LectureGraphe | null> | null;
}

/** Reads the values, at once when they are few; else what is left goes on in `rest`. */
function read(informations: readonly Fiche[], dechiffrer: Dechiffrer): Reading {
  const work = readGraphe(informations, dechiffrer);
  const slice = runSlice(work);
  return slice
    ? { of: informations, lecture: slice.value, rest: null }
    : { of: informations, lecture: null, rest: work };
}

/**
 * The values read for the chart: at once when they are few, else a slice per task, so that
 * thousands of values do not hold the page; nothing is shown until they are all read.
 */
function useReading(informations: readonly Fiche[], dechiffrer: Dechiffrer): LectureGraphe | null {
  const [reading, setReading] = useState(() => read(informations, dechiffrer));
  // Other values: read again.
  if (reading.of !== informations) setReading(read(informations, dechiffrer));
  const { rest } = reading;
  useEffect(() => {
    if (!rest) return;
    let stopped = false;
    void inSlices(rest, () => stopped).then((lecture) => {
      if (stopped) return;
      setReading((r) => (r.rest === rest ? { ...r, lecture: lecture ?? null, rest: null } : r));
    });
    return () => {
      stopped = true;
    };
  }, [rest]);
  return reading.of === informations && !reading.rest ? reading.lecture : null;
}

/** The title of a numeric information above its chart and details. */
export function CorvaneWidgetFicheInformationsFormatNumerique({
  informations,
  callback,
}: CorvaneWidgetFicheInformationsFormatNumeriqueProps) {
  const [dechiffrer] = useState(dechiffreurOrganisation);
  const lecture = useReading(informations, dechiffrer);
  const [state] = useState<CorvaneWidgetFicheInformationsFormatNumeriqueState>(() => ({
    lecture: null,
    grapheState: null,
  }));
  useLayoutEffect(() => {
    state.lecture = lecture;
  }, [state, lecture]);
  useHandUp(callback, state);

  if (!lecture) return <Box />;
  return (
    <Box component="section" aria-label={lecture.titre} sx={{ width: '100%' }}>
      <Typography component="h2" sx={{ fontSize: rem(25), px: 1.5, pt: 1 }}>
        {lecture.titre}
      </Typography>
      <CorvaneWidgetFicheInformationsGraphe
        seriesList={lecture.series}
        grapheInformations={lecture.details}
        idFormat={lecture.idFormat}
        animate={false}
        callback={(s) => (state.grapheState = s)}
      />
    </Box>
  );
}
