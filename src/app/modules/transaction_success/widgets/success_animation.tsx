import { DotLottieReact, setWasmUrl } from '@lottiefiles/dotlottie-react';
import wasmUrl from '@lottiefiles/dotlottie-web/dotlottie-player.wasm?url';
import { useState } from 'react';

// the player's own default fetches its engine from a public CDN: the app ships it and opens offline
setWasmUrl(wasmUrl);

const ASSET = `${import.meta.env.BASE_URL}assets/lotties/success.lottie`;

/**
 * The tick that draws itself once on the success page; "data-state" tells whether it could play,
 * "data-played" that it has drawn itself to the end.
 */
export function SuccessAnimation({ size }: { size: number }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const [played, setPlayed] = useState(false);
  return (
    <div
      data-widget="success-animation"
      data-state={state}
      data-played={played}
      style={{ width: size, height: size }}
    >
      <DotLottieReact
        src={ASSET}
        autoplay
        style={{ width: size, height: size }}
        dotLottieRefCallback={(player) => {
          player?.addEventListener('load', () => setState('loaded'));
          player?.addEventListener('loadError', () => setState('failed'));
          player?.addEventListener('complete', () => setPlayed(true));
        }}
      />
    </div>
  );
}
