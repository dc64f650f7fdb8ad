import { DotLottieWorkerReact, setWasmUrl } from '@lottiefiles/dotlottie-react';
import wasmUrl from '@lottiefiles/dotlottie-web/dotlottie-player.wasm?url';

// the player's own default fetches its engine from a public CDN: the app ships it and opens offline
setWasmUrl(wasmUrl);

export interface LottiePlayerProps {
  src: string;
  loop: boolean;
  onLoaded: (ok: boolean) => void;
  onPlayed: () => void;
}

/**
 * The player: a chunk of its own, loaded by the first animation drawn. Its engine starts, decodes
 * and draws in a worker (the player's one worker serves every animation), so that neither the
 * engine's start nor a frame holds the page's thread.
 */
export default function LottiePlayer({ src, loop, onLoaded, onPlayed }: LottiePlayerProps) {
  return (
    <DotLottieWorkerReact
      // the worker runs from a blob and fetches the file itself: it resolves no address against the page
      src={new URL(src, document.baseURI).href}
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
