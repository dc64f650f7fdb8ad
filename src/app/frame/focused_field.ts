// A field being typed into stays in sight: when it takes the focus, and when the on-screen keyboard
// shrinks the page under it, it is scrolled into its page's view and clear of whatever floats over
// that view (a cart bar, a floating button, a bottom bar laid over the list).

const EDITABLE =
  'input:not([type="checkbox"]):not([type="radio"]):not([type="button"]):not([type="submit"]), textarea, select, [contenteditable="true"]';
/** Free space kept between the field and what floats next to it. */
const MARGIN_PX = 8;
/** A cover that still shows after this many scrolls cannot be cleared (the list has no more room). */
const MAX_ROUNDS = 3;

/**
 * The part of the page that lies over `field` at one of a few points along its top and bottom
 * edges: the outermost element there that does not hold the field (a bar's whole box, not its
 * label). None when the field shows whole.
 */
function coverOf(doc: Document, field: Element): Element | null {
  const r = field.getBoundingClientRect();
  const xs = [r.left + 2, r.left + r.width / 2, r.right - 2];
  for (const y of [r.top + 1, r.bottom - 1]) {
    for (const x of xs) {
      const hit = doc.elementFromPoint(x, y);
      if (!hit || field.contains(hit) || hit.contains(field)) continue;
      let layer = hit;
      while (layer.parentElement && !layer.parentElement.contains(field)) layer = layer.parentElement;
      return layer;
    }
  }
  return null;
}

/** The nearest element that scrolls `field` up and down. */
function scrollerOf(field: Element): Element | null {
  for (let at = field.parentElement; at; at = at.parentElement) {
    const overflow = getComputedStyle(at).overflowY;
    if ((overflow === 'auto' || overflow === 'scroll') && at.scrollHeight > at.clientHeight) return at;
  }
  return null;
}

/**
 * How far to scroll the field's content so that `cover` no longer lies over the field: up (a
 * positive amount) from a cover in the lower half of what the scroller shows (a bottom bar), else
 * down. The field may lie mostly under the bar, so its own place does not tell.
 */
export function clearance(
  field: { top: number; bottom: number },
  cover: { top: number; bottom: number },
  shown: { top: number; bottom: number },
): number {
  const shownMiddle = (shown.top + shown.bottom) / 2;
  const coverMiddle = (cover.top + cover.bottom) / 2;
  return coverMiddle >= shownMiddle
    ? field.bottom + MARGIN_PX - cover.top
    : -(cover.bottom + MARGIN_PX - field.top);
}

/** Brings the focused field, if any, into view and clear of what floats over it. */
export function clearFocusedField(doc: Document): void {
  const field = doc.activeElement;
  if (!(field instanceof HTMLElement) || !field.matches(EDITABLE)) return;
  field.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  for (let round = 0; round < MAX_ROUNDS; round++) {
    const cover = coverOf(doc, field);
    const scroller = cover && scrollerOf(field);
    if (!cover || !scroller) return;
    const box = scroller.getBoundingClientRect();
    const shown = {
      top: Math.max(box.top, 0),
      bottom: Math.min(box.bottom, doc.documentElement.clientHeight),
    };
    const before = scroller.scrollTop;
    scroller.scrollTop += clearance(field.getBoundingClientRect(), cover.getBoundingClientRect(), shown);
    if (scroller.scrollTop === before) return;
  }
}

/**
 * Keeps the focused field clear on each focus and each change of the window's size (the keyboard
 * coming up shrinks the page), once the page is laid out again. Returns the way to stop.
 */
export function keepFocusedFieldClear(doc: Document): () => void {
  const win = doc.defaultView;
  if (!win) return () => undefined;
  let frame = 0;
  const soon = () => {
    win.cancelAnimationFrame(frame);
    frame = win.requestAnimationFrame(() => clearFocusedField(doc));
  };
  doc.addEventListener('focusin', soon);
  win.addEventListener('resize', soon);
  win.visualViewport?.addEventListener('resize', soon);
  return () => {
    win.cancelAnimationFrame(frame);
    doc.removeEventListener('focusin', soon);
    win.removeEventListener('resize', soon);
    win.visualViewport?.removeEventListener('resize', soon);
  };
}
