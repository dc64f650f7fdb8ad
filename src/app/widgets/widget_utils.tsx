import type { ReactNode } from 'react';

/** Sizing and placing helpers for views. */
export const WidgetUtils = {
  /** The view in a box `factor` times the width available there (0.8 for the main buttons of sheets). */
  width(view: ReactNode, factor: number): ReactNode {
    return <div style={{ width: `${factor * 100}%`, marginInline: 'auto' }}>{view}</div>;
  },

  /** The view kept clear of the bottom system inset only. */
  safeOnly(view: ReactNode): ReactNode {
    return <div style={{ paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>{view}</div>;
  },

  /** The button at the right edge, centred vertically. */
  right(button: ReactNode): ReactNode {
    return <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center' }}>{button}</div>;
  },
};
