import type { ReactNode } from 'react';

/**
 * Shows its child in grey-scale: a grey layer blended by saturation takes every pixel's saturation
 * to zero and keeps its hue and luminosity. `isolation` keeps the blend inside this box, so screens,
 * dialogs and toasts drawn elsewhere stay in colour.
 */
export function GreyFilter({ children }: { children: ReactNode }) {
  return (
    <div className="grey-filter">
      {children}
      <div className="grey-filter-layer" aria-hidden="true" />
    </div>
  );
}
