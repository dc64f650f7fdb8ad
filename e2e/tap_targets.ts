// What a thumb meets on a page: every tap target's hit area, measured where the browser sends a tap.
import type { Page } from 'playwright-core';
import { atRest } from './harness';

/** A thumb's least hit area, each way, in CSS pixels. */
export const THUMB_PX = 40;

/** The phones the checks are made on: a common one, and a small one. */
export const PHONE_SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
] as const;

/** The page on top, the scope of a page's check. */
export const PAGE_SCOPE = '.nav-page[data-top="true"]';

/** A tap target whose hit area is short of a thumb's, or whose area a neighbour takes. */
export interface TargetFault {
  /** Its name: the accessible label or text, and its tag. */
  target: string;
  /** Its own drawn box, rounded. */
  box: { width: number; height: number };
  /** The points of its hit area a tap there does not reach it, with what it reaches instead. */
  missed: string[];
}

/**
 * The tap targets inside `scope` (a CSS selector of the part on screen: the page on top, an open
 * sheet), its fields and selects included, whose hit area is under THUMB_PX × THUMB_PX, or is partly another target's. Each target is
 * scrolled to the middle of its scrollers, and a tap is tried by `elementFromPoint` at the edges'
 * midpoints and the centre of the area it should answer: its own box, grown to THUMB_PX each way
 * around its centre (not at its corners, which a rounded button does not take). A point counts when the element found there is the target, or inside
 * it and of no other target than one the target holds (a card's own button), or, for a field, inside
 * the label that focuses it.
 */
export function tapTargetFaults(page: Page, scope: string): Promise<TargetFault[]> {
  return page.evaluate(
    async ({ scope, least }) => {
      const CLICKABLE = [
        'button',
        'a[href]',
        '[role="button"]',
        '[role="tab"]',
        '[role="option"]',
        '[role="checkbox"]',
        '[role="radio"]',
        '[role="switch"]',
        '[role="menuitem"]',
        'input[type="checkbox"]',
        'input[type="radio"]',
        'label',
        '.adm-button',
        '.adm-checkbox',
        '.adm-radio',
        '.adm-input-clear',
        '.adm-search-bar-clear',
      ].join(', ');
      // a sheet's mask and body take taps only to close it or to keep them from the mask
      const FRAME = '.adm-mask, .adm-popup, .adm-popup-body, .adm-center-popup-wrap, .adm-center-popup-body';
      // a field takes a tap as well: it gets the focus, or opens its list
      const FIELD = 'input:not([type="checkbox"]):not([type="radio"]):not([type="hidden"]), textarea, select';
      /** React's own props of a DOM node: a handler marks a tap target the markup does not. */
      const reactProps = (e: Element): Record<string, unknown> | undefined => {
        const key = Object.keys(e).find((k) => k.startsWith('__reactProps$'));
        return key ? ((e as unknown as Record<string, unknown>)[key] as Record<string, unknown>) : undefined;
      };
      const isTarget = (e: Element): boolean => {
        if (e.matches(FRAME)) return false;
        if (e.matches(FIELD)) return !(e as HTMLInputElement).disabled;
        if (e.matches('label') && !e.querySelector('input[type="checkbox"], input[type="radio"]'))
          return false;
        if (e.matches(CLICKABLE)) return true;
        return typeof reactProps(e)?.onClick === 'function';
      };
      /** What a tap on `e` reaches: the target it is in, or the field whose label it is in. */
      const targetOf = (e: Element | null): Element | null => {
        for (let at = e; at; at = at.parentElement) {
          if (isTarget(at)) return at;
          const field = at instanceof HTMLLabelElement ? at.control : null;
          if (field && isTarget(field)) return field;
        }
        return null;
      };
      const shown = (e: Element): boolean => {
        if (e.getClientRects().length === 0) return false;
        const style = getComputedStyle(e);
        return style.visibility !== 'hidden' && style.pointerEvents !== 'none';
      };
      const name = (e: Element): string => {
        const label =
          e.getAttribute('aria-label') ??
          e.getAttribute('placeholder') ??
          e.getAttribute('name') ??
          (e.textContent ?? '').trim().slice(0, 40);
        const widget = e.getAttribute('data-widget') ?? e.className.toString().split(' ')[0];
        return `"${label}" <${e.tagName.toLowerCase()}${widget ? ` ${widget}` : ''}>`;
      };
      const roots = [...document.querySelectorAll(scope)].filter(shown);
      const root = roots.at(-1);
      if (!root) return [{ target: `nothing shown for ${scope}`, box: { width: 0, height: 0 }, missed: [] }];
      // a swiped card's hidden actions are reached by the swipe, not by a tap
      const targets = [root, ...root.querySelectorAll('*')].filter(
        (e) => isTarget(e) && shown(e) && !e.closest('.adm-swipe-action-actions'),
      );
      /**
       * Scrolls what a user scrolls (not a box that only clips) so that `e` stands in the middle of
       * each of its scrollers: the page under the app bar, a strip of chips.
       */
      const bringToMiddle = (e: Element) => {
        for (let at = e.parentElement; at; at = at.parentElement) {
          const style = getComputedStyle(at);
          const r = e.getBoundingClientRect();
          const box = at.getBoundingClientRect();
          if (['auto', 'scroll'].includes(style.overflowY) && at.scrollHeight > at.clientHeight)
            at.scrollTop += r.top + r.height / 2 - (box.top + box.height / 2);
          if (['auto', 'scroll'].includes(style.overflowX) && at.scrollWidth > at.clientWidth)
            at.scrollLeft += r.left + r.width / 2 - (box.left + box.width / 2);
        }
      };
      const frames = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      /** The points of the target's hit area that a tap does not reach it, as they are drawn now. */
      const missedOf = (target: Element) => {
        const r = target.getBoundingClientRect();
        const cx = r.left + r.width / 2;
        const cy = r.top + r.height / 2;
        // a pixel inside the area's edges: a point on the edge belongs to the neighbour as well
        const halfW = Math.max(r.width, least) / 2 - 1;
        const halfH = Math.max(r.height, least) / 2 - 1;
        const missed: string[] = [];
        for (const [dx, dy] of [
          [0, 0],
          [-halfW, 0],
          [halfW, 0],
          [0, -halfH],
          [0, halfH],
        ]) {
          const there = document.elementFromPoint(cx + dx, cy + dy);
          const owner = targetOf(there);
          if (owner === target || (owner && target.contains(owner))) continue;
          const what = !there
            ? 'nothing (off screen)'
            : owner
              ? name(owner)
              : `<${there.tagName.toLowerCase()}>`;
          missed.push(`${Math.round(dx)},${Math.round(dy)}: ${what}`);
        }
        return { box: { width: Math.round(r.width), height: Math.round(r.height) }, missed };
      };
      const faults: TargetFault[] = [];
      for (const target of targets) {
        bringToMiddle(target);
        if (target.getBoundingClientRect().width === 0) continue;
        let seen = missedOf(target);
        // a card scrolled into view is drawn (and so hit) from a frame or two on
        for (let wait = 0; wait < 5 && seen.missed.length; wait++) {
          await frames();
          seen = missedOf(target);
        }
        if (seen.missed.length) faults.push({ target: name(target), ...seen });
      }
      return faults;
    },
    { scope, least: THUMB_PX },
  );
}

/**
 * The tap targets of what `scope` shows that miss a thumb's hit area, at each of the phone sizes,
 * each told as text with `label` and the size; the page is left at the first size.
 */
export async function thumbFaults(page: Page, label: string, scope = PAGE_SCOPE): Promise<string[]> {
  const faults: string[] = [];
  for (const size of PHONE_SIZES) {
    await page.setViewportSize(size);
    // nothing laid over the page for a while: a loading overlay, a toast
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached', timeout: 30_000 });
    await page.getByTestId('toast').first().waitFor({ state: 'detached', timeout: 10_000 });
    await atRest(page);
    // the same control on every card of a list is told once, with how many there are
    const told = new Map<string, number>();
    for (const f of await tapTargetFaults(page, scope)) {
      const fault = `${f.target} ${f.box.width}×${f.box.height} missed at ${f.missed.join('; ')}`;
      told.set(fault, (told.get(fault) ?? 0) + 1);
    }
    for (const [fault, n] of told)
      faults.push(`${label} at ${size.width}x${size.height}: ${n > 1 ? `${n}× ` : ''}${fault}`);
  }
  await page.setViewportSize(PHONE_SIZES[0]);
  return faults;
}
