import { DotLottieWorkerReact, setWasmUrl } from '@lottiefiles/dotlottie-react';
import wasmUrl from '@lottiefiles/dotlottie-web/dotlottie-player.wasm?url';
import { useEffect, useState } from 'react';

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
 * engine's start nor a frame holds the page's thread. The file is fetched here, not by the worker:
 * a page left while it loads cancels its own request quietly, where the worker's cancelled fetch
 * reports an error on the console.
 */
export default function LottiePlayer({ src, loop, onLoaded, onPlayed }: LottiePlayerProps) {
  const [data, setData] = useState<ArrayBuffer | null>(null);
  useEffect(() => {
    const request = new AbortController();
    setData(null);
    fetch(src, { signal: request.signal })
      .then((reply) => {
        if (!reply.ok) throw new Error(`${src}: ${reply.status}`);
        return reply.arrayBuffer();
      })
      .then(setData)
      .catch(() => {
        if (!request.signal.aborted) onLoaded(false);
      });
    return () => request.abort();
  }, [src, onLoaded]);
  if (data === null) return null;
  return (
    <DotLottieWorkerReact
      data={data}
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
