import {
  useState,
  type FocusEvent,
  type FocusEventHandler,
  type KeyboardEvent,
  type ReactNode,
  type Ref,
} from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import useMediaQuery from '@mui/material/useMediaQuery';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { LARGE_TEXT } from '../../styles/sizes';

/** A screen is wide above 500 logical pixels. */
export function useWideScreen(): boolean {
  return useMediaQuery('(min-width:501px)');
}

export const GRADIENT_START = '#1565C0';
export const GRADIENT_END = '#42A5F5';

export interface IconFieldProps {
  placeholder: string;
  icon: ReactNode;
  value: string;
  /** Receives the typed text; the field shows what it keeps of it. */
  onChange(text: string): void;
  /** Shown under the field while set. */
  error?: string | null;
  /** A name above the field, the hint inside it; without it the hint is the field's name. */
  label?: string;
  type?: 'text' | 'password' | 'email';
  inputMode?: 'text' | 'numeric' | 'email';
  enterKeyHint?: 'next' | 'done' | 'send';
  autoComplete?: string;
  /** Run by the keyboard's action key. */
  onEnter?(): void;
  onBlur?: FocusEventHandler<HTMLInputElement>;
  inputRef?: Ref<HTMLInputElement>;
  /** A password field: hidden while `hidden`, with an eye button that toggles it. */
  reveal?: { hidden: boolean; toggle(): void };
  noAutocorrect?: boolean;
  name?: string;
}

// Where the hint stands in the field: past the leading icon (its padding, 24 px, its gap).
const HINT_PLACE = 'translate(46px, 16px) scale(1)';

// A long label does not fit on the field's border with large text: it goes above the field.
const LABEL_ABOVE = {
  [LARGE_TEXT]: {
    '& .MuiInputLabel-root.MuiInputLabel-shrink': {
      position: 'static',
      transform: 'none',
      whiteSpace: 'normal',
      maxWidth: 'none',
      fontSize: '0.75rem',
      mb: 0.5,
    },
    '& .MuiOutlinedInput-notchedOutline legend': { maxWidth: 0 },
  },
} as const;

/**
 * A text field with a leading icon, a hint and, below it, its error text. A hint that names the
 * field stays in sight while the user types: it rises above the text as the field's label.
 */
export function IconField({
  placeholder,
  icon,
  value,
  onChange,
  error,
  label,
  type = 'text',
  inputMode,
  enterKeyHint,
  autoComplete,
  onEnter,
  onBlur,
  inputRef,
  reveal,
  noAutocorrect,
  name,
}: IconFieldProps) {
  const shownType = reveal ? (reveal.hidden ? 'password' : 'text') : type;
  const floating = label === undefined;
  const [focused, setFocused] = useState(false);
  // The browser may fill the field without telling the page the value.
  const [autofilled, setAutofilled] = useState(false);
  const raised = !floating || focused || autofilled || value !== '';
  return (
    <TextField
      fullWidth
      sx={floating ? undefined : LABEL_ABOVE}
      name={name}
      label={label ?? placeholder}
      placeholder={floating ? undefined : placeholder}
      value={value}
      type={shownType}
      error={!!error}
      helperText={error || undefined}
      onChange={(e) => onChange(e.target.value)}
      onFocus={() => setFocused(true)}
      onBlur={(e) => {
        setFocused(false);
        onBlur?.(e as FocusEvent<HTMLInputElement>);
      }}
      inputRef={inputRef}
      onKeyDown={(e: KeyboardEvent) => {
        if (e.key === 'Enter' && onEnter) {
          e.preventDefault();
          onEnter();
        }
      }}
      slotProps={{
        inputLabel: { shrink: raised, sx: raised ? undefined : { transform: HINT_PLACE } },
        input: {
          startAdornment: <InputAdornment position="start">{icon}</InputAdornment>,
          endAdornment: reveal ? (
            <InputAdornment position="end">
              <IconButton
                edge="end"
                onClick={reveal.toggle}
                onMouseDown={(e) => e.preventDefault()}
                aria-label={reveal.hidden ? 'Afficher le mot de passe' : 'Masquer le mot de passe'}
              >
                {reveal.hidden ? <VisibilityIcon /> : <VisibilityOffIcon />}
              </IconButton>
            </InputAdornment>
          ) : undefined,
        },
        htmlInput: {
          inputMode,
          onAnimationStart: (e: { animationName: string }) =>
            setAutofilled(e.animationName === 'mui-auto-fill'),
          enterKeyHint,
          autoComplete,
          ...(noAutocorrect
            ? { autoCorrect: 'off', autoCapitalize: 'none', spellCheck: false }
            : {}),
        },
      }}
    />
  );
}

/** Read by screen readers, not drawn. */
const VISUALLY_HIDDEN = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  margin: '-1px',
  padding: 0,
  border: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

/**
 * Says the errors of a refused form to a screen reader, politely: each refusal is said again,
 * even with the same words.
 */
export function FormErrors({ message, count }: { message: string; count: number }) {
  return (
    <Box role="status" aria-live="polite" sx={VISUALLY_HIDDEN}>
      {message === '' ? '' : `${message}${count % 2 ? '' : '\u00a0'}`}
    </Box>
  );
}

/** What a refused form says: the names of its empty fields, in order. */
export function missingFields(names: readonly string[]): string {
  return names.length === 0 ? '' : `Veuillez remplir : ${names.join(', ')}.`;
}

/** The page behind the sign-in screens' cards: it scrolls when the card does not fit. */
export function SignInPage({ children }: { children: ReactNode }) {
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100dvh',
        overflowY: 'auto',
        background: 'linear-gradient(160deg, #E3F2FD 0%, #FAFAFA 55%)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        px: 2,
        py: 3,
        boxSizing: 'border-box',
      }}
    >
      {children}
    </Box>
  );
}

const CARD_MIN_WIDTH = 420;

/** Width of the card below on a wide screen, in pixels. */
export function cardWidth(): number {
  return Math.max(window.innerWidth / 3, CARD_MIN_WIDTH);
}

/** The card of the forgotten- and new-password screens: a third of a wide screen. */
export function SignInCard({ children }: { children: ReactNode }) {
  const wide = useWideScreen();
  return (
    <Paper
      elevation={3}
      sx={{
        width: wide ? 'calc(100vw / 3)' : '100%',
        minWidth: wide ? CARD_MIN_WIDTH : undefined,
        borderRadius: 3,
        p: 3,
        bgcolor: '#FFFFFF',
      }}
    >
      {children}
    </Paper>
  );
}
