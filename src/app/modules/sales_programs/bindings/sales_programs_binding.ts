/*
 * Hands the registry a factory for the page's controller, which the page then looks up by class.
 */
import type { Binding } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { SalesProgramsController } from '../controllers/sales_programs_controller';

export class SalesProgramsBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(SalesProgramsController, () => new SalesProgramsController());
  }
}
