import type { CSSProperties } from 'react';
import { pageGrey } from '../themes/light_theme';

/** A route page: the app bar above a column that fills the rest, inside the side and bottom safe areas. */
export const pageFrame: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  background: pageGrey,
  paddingLeft: 'env(safe-area-inset-left, 0px)',
  paddingRight: 'env(safe-area-inset-right, 0px)',
  paddingBottom: 'env(safe-area-inset-bottom, 0px)',
};
