/*
 * Draws a full-width button whose face comes from a list of colours and whose enabled state
 * follows from whether an action is given. The caller's style is spread last, so it overrides the
 * defaults, the computed background included.
 */
import type { CSSProperties } from 'react';

export interface GradientButtonProps {
  text: string;
  /** Left-to-right gradient of the face. */
  colors: string[];
  /** No action means disabled. */
  onPressed?: () => void;
  /**
   * Numbers are pixels; strings such as "100%" pass through as CSS.
   */
  height?: number | string;
  width?: number | string;
  style?: CSSProperties;
}

/**
 * No colours give a transparent face, and ['#f00', '#00f'] gives "linear-gradient(to right, #f00,
 * #00f)".
 */
function background(colors: string[]): string {
  if (colors.length === 0) return 'transparent';
  // A gradient needs two stops; one colour is a plain face.
  if (colors.length === 1) return colors[0];
  return `linear-gradient(to right, ${colors.join(', ')})`;
}

export function GradientButton({ text, colors, onPressed, height = 44, width = '100%', style }: GradientButtonProps) {
  return (
    <button
      type="button"
      className="tap-area"
      disabled={!onPressed}
      onClick={onPressed ? () => onPressed() : undefined}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        height,
        width,
        margin: 0,
        padding: 0,
        border: 'none',
        background: background(colors),
        color: '#ffffff',
        fontSize: 15,
        fontWeight: 500,
        cursor: onPressed ? 'pointer' : 'default',
        ...style,
      }}
    >
      {text}
    </button>
  );
}
