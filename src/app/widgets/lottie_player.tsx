import { DotLottieReact, setWasmUrl } from '@lottiefiles/dotlottie-react';
import wasmUrl from '@lottiefiles/dotlottie-web/dotlottie-player.wasm?url';

// the player's own default fetches its engine from a public CDN: the app ships it and opens offline
setWasmUrl(wasmUrl);

export interface LottiePlayerProps {
  src: string;
  loop: boolean;
  onLoaded: (ok: boolean) => void;
  onPlayed: () => void;
}

/** The player with its engine: a chunk of its own, loaded by the first animation drawn. */
export default function LottiePlayer({ src, loop, onLoaded, onPlayed }: LottiePlayerProps) {
  return (
    <DotLottieReact
      src={src}
      autoplay
      loop={loop}
      style={{ width: '100%', height: '100%', display: 'block' }}
      dotLottieRefCallback={(player) => {
        player?.addEventListener('load', () => onLoaded(true));
        player?.addEventListener('loadError', () => onLoaded(false));
        player?.addEventListener('complete', onPlayed);
      }}
    />
  );
}
