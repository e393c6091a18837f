/*
 * Draws a wide rounded button: a left-to-right gradient, a centred bold caption and an icon after
 * it. `Button` is the short form that takes two colours, fixes the padding, radius, text colour
 * and font size, and passes the rest on. `CorvaneNiceButton` does the drawing from its props alone
 * and keeps no state.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { rem } from '../styles/theme';

export interface ButtonProps {
  buttonText: string;
  /** Shown to the right of the caption. */
  buttonIcon: ReactNode;
  /** Without it the button is disabled. */
  onButtonPressed?: () => void;
  gradientStart: string;
  gradientEnd: string;
  /** Largest width; two thirds of the screen when absent. */
  buttonWidth?: number;
}

export interface CorvaneNiceButtonProps {
  text: string;
  icon: ReactNode;
  onPressed?: () => void;
  /**
   * Joined with commas into the CSS gradient, first entry at the left. An empty list gives an
   * invalid gradient, and so no background.
   */
  gradient: readonly string[];
  /**
   * Used as `maxWidth` while the button asks for 100% of its parent: 300 gives 300 px in a 500 px
   * parent, but 200 px in a 200 px one.
   */
  width?: number;
  padding: number;
  /**
   * Applied to both the outer button, for its shadow, and the inner box, whose gradient would
   * otherwise show square corners. The unit is written out because `sx` multiplies a bare radius
   * by the theme's own.
   */
  radius: number;
  textColor: string;
  fontSize: number;
}

/** The gradient button of the sign-in screens. */
export function Button({
  buttonText,
  buttonIcon,
  onButtonPressed,
  gradientStart,
  gradientEnd,
  buttonWidth,
}: ButtonProps) {
  return (
    <CorvaneNiceButton
      text={buttonText}
      icon={buttonIcon}
      onPressed={onButtonPressed}
      gradient={[gradientStart, gradientEnd]}
      width={buttonWidth}
      padding={10}
      radius={40}
      textColor="#FFFFFF"
      fontSize={23}
    />
  );
}

export function CorvaneNiceButton({
  text,
  icon,
  onPressed,
  gradient,
  width,
  padding,
  radius,
  textColor,
  fontSize,
}: CorvaneNiceButtonProps) {
  return (
    <ButtonBase
      onClick={onPressed}
      disabled={!onPressed}
      focusRipple
      sx={{
        borderRadius: `${radius}px`,
        boxShadow: '0 1px 3px rgba(0,0,0,0.2), 0 2px 2px rgba(0,0,0,0.14)',
        transition: 'border-radius 200ms, box-shadow 200ms',
        maxWidth: width ?? 'calc(100vw / 1.5)',
        width: '100%',
      }}
    >
      <Box
        sx={{
          width: '100%',
          p: `${padding}px`,
          borderRadius: `${radius}px`,
          background: `linear-gradient(to right, ${gradient.join(', ')})`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-evenly',
        }}
      >
        <Box
          component="span"
          sx={{
            flex: 1,
            textAlign: 'center',
            color: textColor,
            fontSize: rem(fontSize),
            fontWeight: 700,
            fontFamily: 'Montserrat, Roboto, Arial, sans-serif',
          }}
        >
          {text}
        </Box>
        <Box component="span" sx={{ color: textColor, m: '2px', display: 'inline-flex' }}>
          {icon}
        </Box>
      </Box>
    </ButtonBase>
  );
}
