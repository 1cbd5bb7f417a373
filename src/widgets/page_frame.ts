import type { CSSProperties } from 'react';

/** The light grey behind the route pages' cards. */
export const pageBackground = '#f5f5f5';

/** A route page: the app bar above a column that fills the rest, inside the side and bottom safe areas. */
export const pageFrame: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  background: pageBackground,
  paddingLeft: 'env(safe-area-inset-left, 0px)',
  paddingRight: 'env(safe-area-inset-right, 0px)',
  paddingBottom: 'env(safe-area-inset-bottom, 0px)',
};
