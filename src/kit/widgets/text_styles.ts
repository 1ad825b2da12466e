import type { CSSProperties } from 'react';

export class KlTextStyle {
  /** Page titles and the placeholder heading. */
  static navTitleStyle(_context?: unknown): CSSProperties {
    return { color: '#333333', fontSize: 18, fontWeight: 500 };
  }
}
