/*
 * Measures an element through a ref and renders again when its size changes. The first reading is
 * taken in a layout effect, before the browser paints; a ResizeObserver, where there is one,
 * supplies the later ones.
 */
import { type RefObject, useLayoutEffect, useRef, useState } from 'react';

/** The size of an element, following its changes. */
export function useSize<T extends HTMLElement>(): [RefObject<T | null>, { width: number; height: number }] {
  const ref = useRef<T>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Returning the old object for an unchanged size lets React skip the render.
    const read = () =>
      setSize((s) =>
        s.width === el.clientWidth && s.height === el.clientHeight
          ? s
          : { width: el.clientWidth, height: el.clientHeight },
      );
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}

/** The width of an element, following its changes. */
export function useWidth<T extends HTMLElement>(): [RefObject<T | null>, number] {
  // Changes of height alone also render the caller again, as the shared state holds both.
  const [ref, size] = useSize<T>();
  return [ref, size.width];
}
