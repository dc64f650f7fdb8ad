import type { CSSProperties } from 'react';
import './spinner.css';

/** One half of the arc: a ring seen through a half-box that turns inside a fixed half-box. */
function ArcHalf({ side }: { side: 'low' | 'high' }) {
  return (
    <span className={`css-spinner-half ${side}`}>
      <span className="css-spinner-rotor">
        <span className="css-spinner-ring" />
      </span>
    </span>
  );
}

/**
 * The toolkit's spinner (a turning arc that grows and shrinks), drawn by style sheet alone. The
 * toolkit's own drives its arc from script on every frame, which keeps the page drawing frame
 * after frame: where spinners turn while work runs (a download pass, the splash), that drawing
 * took the main thread from the work. The arc's length is made of two turning halves, so that
 * every moving part is a rotation the compositor runs by itself: an animated stroke would need
 * the main thread to paint every frame, and while the user touches the screen the browser then
 * holds back the page's timers until frames are done. Default colour and size are the toolkit's.
 */
export function Spinner({
  size = 32,
  color = 'var(--adm-color-weak)',
  style,
}: {
  size?: number;
  color?: string;
  style?: CSSProperties;
}) {
  return (
    <span
      className="css-spinner"
      role="img"
      aria-label="Memuat"
      style={{
        width: size,
        height: size,
        ['--spinner-color' as string]: color,
        ['--spinner-size' as string]: `${size}px`,
        ...style,
      }}
    >
      <ArcHalf side="low" />
      <ArcHalf side="high" />
    </span>
  );
}
