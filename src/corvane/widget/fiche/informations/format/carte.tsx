import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import HistoryIcon from '@mui/icons-material/History';
import type { MouseEvent } from 'react';
import { useScreenContext, type ScreenContext } from '../../../../../platform/context';
import { LARGE_TEXT } from '../../../../styles/sizes';
import { BLUE, rem } from '../../../../styles/theme';
import { CorvaneUtilsDownloader } from '../../../../utils/downloader';
import { CorvaneUtilsMessageBox } from '../../../../utils/message_box';

// What the four value cards share.

/** Parameters common to the cards, already deciphered and written by the list. */
export interface CarteProps {
  titre: string;
  date: string;
  denomination: string;
  historique: boolean;
  observation?: string;
  onHistorique?: () => void;
}

/** The "Détails" box of a card: its date line, its recorder line and its observation. */
export function showDetails(
  context: ScreenContext,
  { date, denomination, observation }: Pick<CarteProps, 'date' | 'denomination' | 'observation'>,
): void {
  void CorvaneUtilsMessageBox.showMessageBox(
    [(box) => <Button onClick={() => box.close()}>OK</Button>],
    context,
    'Détails',
    {
      child: (
        <Stack spacing={0.5}>
          {[date, denomination, observation ?? ''].map((line, i) => (
            <Typography key={i} sx={{ minHeight: '1.5em', whiteSpace: 'pre-wrap' }}>
              {line}
            </Typography>
          ))}
        </Stack>
      ),
    },
  );
}

/** What a tap on a card does: its "Détails" box. */
export function useDetailsOnTap(card: CarteProps): () => void {
  const context = useScreenContext();
  return () => showDetails(context, card);
}

/** Server HTML as the value lines show it: black, normal weight, without outer margins. */
export const htmlValue = (fontSize: number) =>
  ({
    color: '#000000',
    fontSize: rem(fontSize),
    fontWeight: 400,
    overflowWrap: 'anywhere',
    '& > :first-child': { mt: 0 },
    '& > :last-child': { mb: 0 },
  }) as const;

export function HistoriqueButton({ onClick }: { onClick?: (e: MouseEvent) => void }) {
  return (
    <IconButton aria-label="Historique" sx={{ color: BLUE, p: 1.5 }} onClick={onClick}>
      <HistoryIcon />
    </IconButton>
  );
}

/** A title on one line that scrolls sideways when it is too long. */
export const oneLineScrolling = {
  whiteSpace: 'nowrap',
  overflowX: 'auto',
  scrollbarWidth: 'none',
  '&::-webkit-scrollbar': { display: 'none' },
  // With large text the title wraps: a line to scroll would hide most of it.
  [LARGE_TEXT]: { whiteSpace: 'normal', overflowWrap: 'anywhere', overflowX: 'visible' },
} as const;

/** Downloads a value's file; a failed first request leaves everything as it was. */
export function telecharger(context: ScreenContext, url: string, nomFichier: string): void {
  CorvaneUtilsDownloader.download(url, nomFichier, context).catch(() => undefined);
}
