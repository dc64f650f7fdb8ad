import { capability } from '../capability';
import { WebDisplay } from './web';

export interface Display {
  /** The system's text scale factor, when the platform tells it. */
  textScaleFactor(): number | undefined;
}

const cap = capability<Display>({ web: () => new WebDisplay() });

export const display = (): Display => cap.get();
export const setDisplay = cap.set;
