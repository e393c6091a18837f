import type { CSSProperties } from 'react';
import type { IconDefinition } from '@fortawesome/free-solid-svg-icons';

/**
 * A Font Awesome glyph drawn as a plain SVG: its path only, without the icon library’s runtime
 * and style sheet. One line high and 1.25 em wide like the library's own, in the text's colour unless told.
 */
export function Glyph({ icon, style }: { icon: IconDefinition; style?: CSSProperties }) {
  const [width, height, , , path] = icon.icon;
  return (
    <svg
      viewBox={`0 0 ${width} ${height}`}
      aria-hidden="true"
      focusable="false"
      style={{
        height: '1em',
        width: '1.25em',
        verticalAlign: '-0.125em',
        overflow: 'visible',
        ...style,
      }}
    >
      {(Array.isArray(path) ? path : [path]).map((d, i) => (
        <path key={i} d={d} fill="currentColor" />
      ))}
    </svg>
  );
}
