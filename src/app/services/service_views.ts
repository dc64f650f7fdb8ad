import type { ReactNode } from 'react';
import type { CustomerSummary } from '@/app/models/joined/customer_summary';
import type { TrxErrorArg } from '@/app/models/trx_error_arg';
import type { TextController } from '@/app/utils/text_controller';
import type { CustomerRelocation } from './customer_sheets';

/** What the visit code dialog shows and how it renews the code: the visit service. */
export interface VisitQrSource {
  readonly qrData: string;
  readonly qrExpiredAt: Date | null;
  generateVisitQr(options: { wDialog?: boolean }): Promise<void>;
}

/** The checkout sheet: whether a deposit photo is due, and where each photo taken goes. */
export interface CheckoutSheetProps {
  deposit: boolean;
  onCheckoutPhoto: (file: File | null) => void;
  onSetoranPhoto: (file: File | null) => void;
}

/**
 * Every dialog and sheet that code below the screens opens, by name, with what it is drawn from.
 * The services sit below the widgets and cannot import them: the widgets register how each one is
 * drawn as they load (`registerView`), and the app loads them all at start.
 */
export interface ServiceViews {
  confirm: { title: string; subtitle: string; confirmCode?: string };
  'confirm-visit': { title: string };
  'dialog-error': { failure: TrxErrorArg };
  'dialog-info': { title: string; message: string; action?: ReactNode };
  'dialog-actions': { onDelete: () => unknown };
  'dialog-more': { content: ReactNode };
  'visit-close': Record<string, never>;
  'visit-checkout': CheckoutSheetProps;
  'visit-cancel-reason': Record<string, never>;
  'visit-qr': { visits: VisitQrSource };
  'customer-edit': { summary: CustomerSummary };
  'customer-phone': { controller: TextController };
  'customer-relocation': {
    stored: readonly number[];
    submit: (relocation: CustomerRelocation) => Promise<boolean>;
  };
}

export type ViewName = keyof ServiceViews;

/**
 * How one view is drawn: called once per opening, it answers the render function of that entry,
 * so state that must outlive a redraw of the entry (a draft) is made here.
 */
export type ViewDraw<K extends ViewName> = (props: ServiceViews[K]) => () => ReactNode;

const draws = new Map<ViewName, ViewDraw<never>>();

export function registerView<K extends ViewName>(name: K, draw: ViewDraw<K>): void {
  draws.set(name, draw as ViewDraw<never>);
}

/**
 * The render function of a navigator entry that shows view `name`. The view is looked up when the
 * entry is first drawn, so an entry opened and answered without being drawn needs no widget.
 */
export function viewOf<K extends ViewName>(name: K, props: ServiceViews[K]): () => ReactNode {
  let render: (() => ReactNode) | undefined;
  return () => {
    if (!render) {
      const draw = draws.get(name) as ViewDraw<K> | undefined;
      if (!draw) throw new Error(`No view is registered for "${name}"`);
      render = draw(props);
    }
    return render();
  };
}
