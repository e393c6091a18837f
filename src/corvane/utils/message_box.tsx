import { useId, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import WarningRoundedIcon from '@mui/icons-material/WarningRounded';
import { openOverlay, type OverlayHandle } from '../../platform/overlay';
import type { ScreenContext } from '../../platform/context';

/**
 * The paper props of a dialog named by a text rather than by a title on it: without a title, the
 * toolkit's own reference to one would point at nothing.
 */
export function namedByText(label: string): { 'aria-label': string; 'aria-labelledby': undefined } {
  return { 'aria-label': label, 'aria-labelledby': undefined };
}

/** An action button of a box; the function form receives the box to close it. */
export type MessageBoxAction = ReactNode | ((box: OverlayHandle<void>) => ReactNode);

interface BoxProps {
  box: OverlayHandle<void>;
  title: ReactNode;
  content: ReactNode;
  actions: MessageBoxAction[];
  /** A tap outside closes the box. */
  dismissible: boolean;
  scroll?: boolean;
  paperSx?: object;
}

function MessageBoxView({
  box,
  title,
  content,
  actions,
  dismissible,
  scroll = true,
  paperSx,
}: BoxProps) {
  const contentId = useId();
  const titled = title !== null && title !== undefined && title !== '';
  return (
    <Dialog
      open
      onClose={(_e, reason) => {
        // The escape key stands for the system back action, which closes every box.
        if (dismissible || reason === 'escapeKeyDown') box.close();
      }}
      // A box without a title is named by what it says.
      aria-labelledby={titled ? undefined : contentId}
      slotProps={{ paper: { sx: paperSx } }}
    >
      {titled && <DialogTitle component="div">{title}</DialogTitle>}
      <DialogContent id={contentId} sx={scroll ? undefined : { overflowY: 'visible' }}>
        {content}
      </DialogContent>
      {actions.length > 0 && (
        <DialogActions>
          {actions.map((a, i) => (
            <span key={i}>{typeof a === 'function' ? a(box) : a}</span>
          ))}
        </DialogActions>
      )}
    </Dialog>
  );
}

function Message({ text }: { text: string }) {
  return <Typography sx={{ whiteSpace: 'pre-line' }}>{text}</Typography>;
}

const okButton = (box: OverlayHandle<void>) => <Button onClick={() => box.close()}>OK</Button>;

function WarningTitle() {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <WarningRoundedIcon sx={{ color: '#f5c400' }} />
      <Box sx={{ width: 10 }} />
      <Typography variant="h6" component="span">
        Attention
      </Typography>
    </Box>
  );
}

/** Modal boxes shared by every screen; each opens on the overlay stack and returns its handle. */
export class CorvaneUtilsMessageBox {
  /**
   * A box with the given buttons; completes when it is closed by any means. With `dismissible`
   * false, a tap outside leaves it open.
   */
  static showMessageBox(
    actions: MessageBoxAction[],
    _context: ScreenContext,
    title: ReactNode,
    {
      child,
      message,
      dismissible = true,
      paperSx,
    }: { child?: ReactNode; message?: string; dismissible?: boolean; paperSx?: object } = {},
  ): Promise<void> {
    const box = CorvaneUtilsMessageBox.#open(
      title,
      child ?? <Message text={message ?? ''} />,
      actions,
      dismissible,
      paperSx,
    );
    return box.closed.then(() => undefined);
  }

  /** A box with the message and one "OK"; returns as soon as it is shown. */
  static show(_context: ScreenContext, title: ReactNode, message: string): OverlayHandle<void> {
    return CorvaneUtilsMessageBox.#open(title, <Message text={message} />, [okButton], true);
  }

  /**
   * The time box. Neither button closes it by itself: each action closes it through the
   * returned handle. A tap outside closes it without calling either.
   */
  static confirm(
    _context: ScreenContext,
    content: ReactNode,
    onCancel: () => void,
    onValidate: () => void,
  ): OverlayHandle<void> {
    return CorvaneUtilsMessageBox.#open(
      'Saisir un horaire ',
      content,
      [
        <Button key="c" onClick={() => onCancel()}>
          ANNULER
        </Button>,
        <Button key="v" onClick={() => onValidate()}>
          VALIDER
        </Button>,
      ],
      true,
    );
  }

  /** The "Attention" box, closed only by its "OK" (or the back action). */
  static warning(_context: ScreenContext, message: string): OverlayHandle<void> {
    return openOverlay<void>((box) => (
      <MessageBoxView
        box={box}
        title={<WarningTitle />}
        content={<Message text={message} />}
        actions={[okButton]}
        dismissible={false}
        scroll={false}
        paperSx={{ bgcolor: '#fafafa' }}
      />
    ));
  }

  /**
   * The "Attention" box shown over the caller's progress circle: once it is closed, the circle
   * the context holds is closed too (at most once; a circle already closed stays so).
   */
  static showWarningDialog(context: ScreenContext, message: string): OverlayHandle<void> {
    const box = CorvaneUtilsMessageBox.warning(context, message);
    void box.closed.then(() => context.progress?.close());
    return box;
  }

  static #open(
    title: ReactNode,
    content: ReactNode,
    actions: MessageBoxAction[],
    dismissible: boolean,
    paperSx?: object,
  ): OverlayHandle<void> {
    return openOverlay<void>((box) => (
      <MessageBoxView
        box={box}
        title={title}
        content={content}
        actions={actions}
        dismissible={dismissible}
        paperSx={paperSx}
      />
    ));
  }
}
