import { capability } from '../capability';
import { CapacitorClipboard } from './capacitor';
import { WebClipboard } from './web';

/** The system clipboard, plain text only. */
export interface Clipboard {
  writeText(text: string): Promise<void>;
  /** The clipboard's plain text, or null when it holds none or cannot be read. */
  readText(): Promise<string | null>;
}

const cap = capability<Clipboard>({ web: () => new WebClipboard(), native: () => new CapacitorClipboard() });

export const clipboard = (): Clipboard => cap.get();
export const setClipboard = cap.set;
