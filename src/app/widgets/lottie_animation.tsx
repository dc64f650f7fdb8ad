import { type ComponentType, lazy, Suspense, useEffect, useState } from 'react';
import type { LottiePlayerProps } from './lottie_player';

/** The app's animations, each a package in "assets/lotties/" (drawn by scripts/draw_animations.ts). */
export const ANIMATIONS = ['ask', 'confused', 'launch', 'qr_scanner', 'success', 'sync'] as const;
export type AnimationName = (typeof ANIMATIONS)[number];

export function animationAsset(name: AnimationName): string {
  return `${import.meta.env.BASE_URL}assets/lotties/${name}.lottie`;
}

/** A player chunk that cannot be had (offline before it was ever kept) leaves an empty box. */
function Unavailable({ onLoaded }: LottiePlayerProps) {
  useEffect(() => onLoaded(false), [onLoaded]);
  return null;
}

// the player and its engine are fetched by the first animation drawn, never by the start-up
const Player = lazy(
  (): Promise<{ default: ComponentType<LottiePlayerProps> }> =>
    import('./lottie_player').catch(() => ({ default: Unavailable })),
);

export interface LottieAnimationProps {
  name: AnimationName;
  /** The box is square: logical pixels, or a CSS width such as "100%". */
  width: number | string;
  /** Plays once when false. */
  loop?: boolean;
}

/**
 * One of the app's animations in a square box of its own size from the first paint. "data-state"
 * tells whether the player could load it, "data-played" that a single play has run to its end.
 */
export function LottieAnimation({ name, width, loop = true }: LottieAnimationProps) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const [played, setPlayed] = useState(false);
  const [onLoaded] = useState(() => (ok: boolean) => setState(ok ? 'loaded' : 'failed'));
  const [onPlayed] = useState(() => () => setPlayed(true));
  return (
    <div
      data-widget="animation"
      data-animation={name}
      data-state={state}
      data-played={played}
      aria-hidden
      style={{ width, maxWidth: '100%', aspectRatio: '1 / 1', flex: '0 0 auto' }}
    >
      <Suspense fallback={null}>
        <Player src={animationAsset(name)} loop={loop} onLoaded={onLoaded} onPlayed={onPlayed} />
      </Suspense>
    </div>
  );
}
