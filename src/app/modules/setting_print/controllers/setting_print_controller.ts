import { action, makeObservable, observableRef } from 'mobx';
import { PrintData, PrintItem, PrintPayment } from '@/app/models/print_data';
import { PrintService } from '@/app/services/print_service';
import { reportUncaught } from '@/app/services/report_uncaught';
import { Config } from '@/config';
import { Controller } from '@/core/rx';
import { clock } from '@/platform/clock';

const SAMPLE_PHONE = '0812-3456-7890';

/** The sample receipt of "Print Test": both sections, paid in full, no link. */
export function sampleReceipt(now: Date): PrintData {
  return new PrintData({
    header: Config.companyName,
    subHeader: `Telp. ${SAMPLE_PHONE}`,
    id: 1n,
    type: 'Purchase',
    date: now,
    tellerId: 1n,
    tellerName: 'Rina Kusuma',
    customerId: 1n,
    customerName: 'Bambang Hartono',
    customerPhone: SAMPLE_PHONE,
    customerAddress: 'Jl. Sudirman No. 1',
    customerCity: 'Jakarta',
    customerProvince: 'DKI Jakarta',
    customerPostalCode: '10110',
    customerCountry: 'Indonesia',
    transactionNumber: 'INV123456',
    transactionNote: 'Thank you for your purchase.',
    items: [
      new PrintItem({ name: 'Laptop', price: 1_000_000, discount: 50_000, qty: 1, total: 950_000 }),
      new PrintItem({ name: 'Mouse', price: 200_000, discount: 0, qty: 2, total: 400_000 }),
    ],
    payments: [
      new PrintPayment({ id: 1n, type: 'Cash', amount: 500_000 }),
      new PrintPayment({ id: 2n, type: 'Card', amount: 200_000 }),
    ],
  });
}

/** "/setting-print": the editable copy of the printer name prefixes; the rest is the print service's. */
export class SettingPrintController extends Controller {
  prefixes: string[] = [];

  constructor() {
    super();
    makeObservable(this, { prefixes: observableRef, setPrefixText: action, onInit: action });
  }

  override onInit(): unknown {
    this.prefixes = [...PrintService.to.prefixes];
    return undefined;
  }

  /** The field's text: split at each ",", blanks around each piece removed, empty pieces kept. */
  setPrefixText(text: string): void {
    this.prefixes = text.split(',').map((p) => p.trim());
  }

  savePrefixes(): void {
    PrintService.to.updatePrefix(this.prefixes).catch(reportUncaught);
  }

  printTest(): Promise<boolean> {
    return PrintService.to.doPrint(sampleReceipt(clock().now()));
  }
}
