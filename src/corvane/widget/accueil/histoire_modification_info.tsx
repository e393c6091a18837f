/*
 * Draws the home screen's notification bell and, while notifications are off, the dialog that
 * offers to turn them on. A count and a permission flag come from loadBell and are kept as one
 * state object, from which bellView and bellName derive the icon, badge, warning mark and spoken
 * name. Requests for a new count go through a single SerialLoad, whether they come from the push
 * signal, from home being shown, from the return from the history or from the dialog. A tap leads
 * to the dialog or to the history, depending on the flag in that state.
 */
import { useCallback, useMemo, useState } from 'react';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import NotificationsIcon from '@mui/icons-material/Notifications';
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import WarningIcon from '@mui/icons-material/Warning';
import { useScreenContext, type ScreenContext } from '../../../platform/context';
import { useObservable } from '../../../platform/observable';
import { openOverlay, type OverlayHandle } from '../../../platform/overlay';
import { CorvaneGatewayPortailHistoireModification } from '../../gateway/portail_histoire_modification';
import { CorvaneUtilsMessageBox } from '../../utils/message_box';
import { CorvaneViewsHistoireModification } from '../../views/histoire_modification/navigation';
import { CorvaneWidgetAccueilHistoireModificationInfoState } from './histoire_modification_signal';
import {
  BLOCKED_HELP,
  bellName,
  bellView,
  DISABLED_TEXT,
  DISABLED_TITLE,
  ENABLE_LABEL,
  enableNotifications,
  loadBell,
  OFF_TEXT,
  type BellState,
} from './histoire_modification_info_logic';
import { notificationPermission } from './notification_permission';
import { SerialLoad, useWhenShown } from '../../utils/load';
import { rem } from '../../styles/theme';

/**
 * Knows nothing of permissions: the caller passes the work in as onEnable. The overlay carries no
 * result, so closing by "Fermer", by dismissal or after onEnable looks the same to whoever opened
 * it.
 */
function DisabledDialog({
  handle,
  onEnable,
}: {
  handle: OverlayHandle<void>;
  onEnable: () => Promise<void>;
}) {
  // Set on the first tap and not reset, because the dialog closes once onEnable settles. Until
  // then it keeps a second tap from starting another permission request.
  const [busy, setBusy] = useState(false);
  return (
    <Dialog open onClose={() => handle.close()} aria-labelledby="notifications-desactivees">
      <DialogTitle id="notifications-desactivees">{DISABLED_TITLE}</DialogTitle>
      <DialogContent>
        <Typography align="center">{DISABLED_TEXT}</Typography>
      </DialogContent>
      <DialogActions sx={{ justifyContent: 'space-between', px: 2 }}>
        <Button onClick={() => handle.close()}>Fermer</Button>
        <Button
          disabled={busy}
          sx={{ whiteSpace: 'pre-line', lineHeight: 1.3 }}
          onClick={() => {
            setBusy(true);
            // finally closes the dialog when onEnable rejects as well as when it resolves, so it
            // cannot stay open with its button disabled.
            void onEnable().finally(() => handle.close());
          }}
        >
          {ENABLE_LABEL}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Asks for the permission (or explains how to allow it), then lets the bell count again. */
function openDisabledDialog(context: ScreenContext, reload: () => void): void {
  openOverlay<void>((handle) => (
    <DisabledDialog
      handle={handle}
      onEnable={async () => {
        // This must stay the first step: the browser prompt needs the user's gesture, and waiting
        // on something else beforehand could lose it. "asked" only means that the prompt path was
        // taken, and the user may still have refused. "explain" comes back without a prompt when
        // the status is permanentlyDenied.
        const outcome = await enableNotifications(notificationPermission());
        if (outcome === 'explain')
          CorvaneUtilsMessageBox.show(context, DISABLED_TITLE, BLOCKED_HELP);
        // Runs after either outcome, since the new count also reads the permission again. After a
        // grant, that is what replaces the warning mark with the badge.
        reload();
      }}
    />
  ));
}

/**
 * Two stacked icons make a red sign with a white edge. The 14px one is offset by 3px, which is (20
 * - 14) / 2, and so sits centred on the 20px one. Both are hidden from screen readers, and the box
 * speaks for them with a single label.
 */
function WarningMark() {
  return (
    <Box
      role="img"
      aria-label={OFF_TEXT}
      data-testid="notifications-warning"
      sx={{ position: 'relative', width: 20, height: 20, ml: -0.5 }}
    >
      <WarningIcon
        aria-hidden
        sx={{ position: 'absolute', inset: 0, fontSize: 20, color: '#FFFFFF' }}
      />
      <WarningIcon
        aria-hidden
        sx={{ position: 'absolute', top: 3, left: 3, fontSize: 14, color: '#D32F2F' }}
      />
    </Box>
  );
}

/**
 * The notification bell: the number of unread notifications of the kinds switched on, or a
 * warning mark when notifications are off. Counts again whenever the push signal changes and
 * when home is shown again, one count at a time.
 */
export function CorvaneWidgetAccueilHistoireModificationInfo() {
  const context = useScreenContext();
  const signal = CorvaneWidgetAccueilHistoireModificationInfoState.firebaseHasUpdate;
  const changes = useObservable(signal);
  // The initialiser form keeps one gateway for the life of the component. A new one on each render
  // would change the memo's dependencies below and replace the SerialLoad, losing its
  // one-at-a-time guarantee.
  const [gateway] = useState(() => new CorvaneGatewayPortailHistoireModification());
  const [state, setState] = useState<BellState | null>(null);
  // A burst of messages must not queue one count per message.
  const counts = useMemo(
    () =>
      new SerialLoad(async () => {
        const next = await loadBell(gateway, notificationPermission());
        // The count may finish after the user has left the screen; its result is then dropped.
        if (context.mounted) setState(next);
      }),
    [context, gateway],
  );
  const load = useCallback(() => counts.request(), [counts]);
  useWhenShown(load, changes);

  // Null only until the first count arrives. Later counts leave the previous state on display
  // while they run, so the spinner does not come back.
  if (state === null)
    return (
      <Box sx={{ mx: '10px', width: 40, display: 'flex', justifyContent: 'center' }}>
        <CircularProgress
          size={22}
          sx={{ color: '#FFFFFF' }}
          aria-label="Chargement des notifications"
        />
      </Box>
    );

  const view = bellView(state.count, state.allowed);
  const onTap = () => {
    // Uses the flag from the last count, not a fresh reading of the permission. load is passed
    // along so that the dialog can refresh this same bell.
    if (!state.allowed) return openDisabledDialog(context, load);
    // Home stays beneath the history: back on it, the bell counts what is left unread.
    void CorvaneViewsHistoireModification.go(context).then(load);
    signal.value = 1;
  };
  return (
    <Box sx={{ mx: '10px', display: 'flex', alignItems: 'center' }}>
      <IconButton
        aria-label={bellName(state.count, state.allowed)}
        data-unread={state.count}
        onClick={onTap}
        sx={{ color: '#FFFFFF' }}
      >
        <Badge
          badgeContent={view.badge}
          invisible={view.badge === null}
          slotProps={{ badge: { 'data-testid': 'notifications-badge' } as object }}
          sx={{
            '& .MuiBadge-badge': {
              bgcolor: 'error.main',
              color: '#FFFFFF',
              fontWeight: 700,
              fontSize: rem(11),
              // The pill grows with its number.
              minWidth: rem(18),
              height: rem(18),
              px: 0.5,
            },
          }}
        >
          {view.ringing ? <NotificationsActiveIcon /> : <NotificationsIcon />}
        </Badge>
      </IconButton>
      {view.warning && <WarningMark />}
    </Box>
  );
}
