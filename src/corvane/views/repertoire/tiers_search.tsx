/*
 * Searches the directory in a full-screen overlay and opens the chosen person's record. Typing
 * changes the query, the query filters the persons it was given, and a windowed list draws the
 * matches. Choosing one hides the page while the record is shown; afterwards the current route
 * decides whether the page comes back or closes for good. The function that opens a record is
 * shared with the directory page, so both lead to the same place for the same person.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import ListItemButton from '@mui/material/ListItemButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ClearIcon from '@mui/icons-material/Clear';
import { useScreenContext, type ScreenContext } from '../../../platform/context';
import { openOverlay, type OverlayHandle } from '../../../platform/overlay';
import { activeRouter, ROUTE_PATHS } from '../../route/navigation';
import {
  CorvaneViewsFicheFicheBeneficiaire,
  CorvaneViewsFicheFicheEntourage,
} from '../fiche/navigation';
import { recordLink, searchTiers, type Tiers } from './repertoire_data';
import { TiersKindIcon } from './repertoire_row';
import { WindowedList } from './windowed_list';
import { LARGE_TEXT } from '../../styles/sizes';
import { scaledPx } from '../../styles/scaled_px';
import { rem, TARGET_PX } from '../../styles/theme';
import { namedByText } from '../../utils/message_box';

/**
 * Base height in pixels before scaling; WindowedList computes row offsets from the scaled value,
 * so each row must be given exactly that height.
 */
const ROW_HEIGHT = 56;

/** Pushes the person's record; settles when the record page has been left. */
export function openTiersRecord(
  context: ScreenContext,
  tiers: Tiers,
  idTypeTiers: number | null,
): Promise<void> {
  const { route, idTiers } = recordLink(tiers, idTypeTiers);
  // For kind 1 and `cleEntourage` 41 this opens the circle member's page with '41'; any other kind
  // opens the beneficiary page.
  return route === 'FicheEntourage'
    ? CorvaneViewsFicheFicheEntourage.go(context, { idTiers })
    : CorvaneViewsFicheFicheBeneficiaire.go(context, { idTiers });
}

export interface TiersSearchProps {
  tiers: readonly Tiers[];
  idTypeTiers: number | null;
  handle: OverlayHandle<void>;
}

/** The search page of the directory: the field in its own bar, and the matching persons. */
export function TiersSearch({ tiers, idTypeTiers, handle }: TiersSearchProps) {
  const context = useScreenContext();
  const [query, setQuery] = useState('');
  // While a record opened from here is shown, the page steps aside and comes back after.
  const [aside, setAside] = useState(false);
  // Lets the code put the focus back in the field after a transition or after clearing.
  const input = useRef<HTMLInputElement | null>(null);
  // Filled by WindowedList through `scrollRef`; null while the list is not mounted.
  const list = useRef<HTMLDivElement | null>(null);
  // An empty query returns the `tiers` array itself, without a copy. `TiersSearch.search` is
  // attached further down, which works because it is read only when the component renders.
  const results = useMemo(() => TiersSearch.search(tiers, query), [tiers, query]);
  // Rows grow with the user's text size (56 at the default size).
  const [rowHeight] = useState(() => scaledPx(ROW_HEIGHT));

  const changeQuery = (next: string) => {
    setQuery(next);
    // Each new query starts at the top of its results; otherwise the offset of a longer list would
    // carry over and hide the best part of the new one.
    if (list.current) list.current.scrollTop = 0;
  };

  const open = useCallback(
    async (t: Tiers) => {
      // Set before the navigation, so that the dialog does not cover the record page.
      setAside(true);
      try {
        // In a `try` so that the page is shown again or closed even when the navigation fails;
        // otherwise it would stay mounted but hidden.
        await openTiersRecord(context, t, idTypeTiers);
      } finally {
        // Back on the directory the page shows again; anywhere else it has no place.
        if (activeRouter().state.location.pathname === ROUTE_PATHS.Repertoire) setAside(false);
        else handle.close();
      }
    },
    [context, handle, idTypeTiers],
  );

  const renderItem = (i: number) => {
    // The index refers to the filtered results, not to `tiers`. The row shows `denomination`, the
    // same text the search compares, so the user can see why it matched.
    const t = results[i];
    return (
      <ListItemButton onClick={() => void open(t)} sx={{ height: rowHeight, gap: '16px' }}>
        <TiersKindIcon idTypeTiers={idTypeTiers} />
        <Typography
          noWrap
          sx={{
            fontSize: rem(16),
            [LARGE_TEXT]: { whiteSpace: 'normal', overflowWrap: 'anywhere' },
          }}
        >
          {t.denomination}
        </Typography>
      </ListItemButton>
    );
  };

  // `keepMounted` keeps the field and the list in the document while the page is aside.
  // `autoFocus` acts only on mounting, whereas `onEntered` runs after each opening, so the field
  // also has the focus on the way back from a record.
  return (
    <Dialog
      fullScreen
      keepMounted
      open={!aside}
      onClose={() => handle.close()}
      slotProps={{
        paper: namedByText('Rechercher'),
        transition: { onEntered: () => input.current?.focus() },
      }}
    >
      <AppBar position="static">
        <Toolbar sx={{ gap: '4px', px: '4px !important' }}>
          {/* buildLeading */}
          <IconButton color="inherit" aria-label="Retour" onClick={() => handle.close()}>
            <ArrowBackIcon />
          </IconButton>
          <InputBase
            inputRef={input}
            autoFocus
            value={query}
            onChange={(e) => changeQuery(e.target.value)}
            placeholder="Rechercher"
            inputProps={{ 'aria-label': 'Rechercher', enterKeyHint: 'search' }}
            sx={{
              flex: 1,
              minHeight: TARGET_PX,
              color: 'inherit',
              fontSize: rem(18),
              '& input::placeholder': { color: 'inherit', opacity: 0.7 },
            }}
          />
          {/* buildActions */}
          <IconButton
            color="inherit"
            aria-label="Effacer"
            onClick={() => {
              // Goes through changeQuery rather than setQuery, so the full list also starts at its
              // top.
              changeQuery('');
              // The click has moved the focus to the button; this returns it so that typing can go
              // on.
              input.current?.focus();
            }}
          >
            <ClearIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <WindowedList
          count={results.length}
          itemHeight={rowHeight}
          renderItem={renderItem}
          scrollRef={list}
          label="Résultats"
        />
      </Box>
    </Dialog>
  );
}

/** Suggestions and results alike: every person for an empty query, else the matching ones. */
TiersSearch.search = searchTiers;

/** Opens the search over the directory; closing it leaves the directory as it was. */
TiersSearch.open = (tiers: readonly Tiers[], idTypeTiers: number | null): OverlayHandle<void> =>
  openOverlay<void>((handle) => (
    <TiersSearch tiers={tiers} idTypeTiers={idTypeTiers} handle={handle} />
  ));
