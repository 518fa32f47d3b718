// The look a `<button>` must shed to look like the plain boxes the play page draws.
import type { CSSProperties } from 'react';

export const BUTTON_RESET: CSSProperties = {
  appearance: 'none',
  border: 'none',
  borderRadius: 0,
  background: 'transparent',
  padding: 0,
  margin: 0,
  font: 'inherit',
  color: 'inherit',
  textAlign: 'inherit',
};
