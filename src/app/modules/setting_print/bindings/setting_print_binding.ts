/*
 * Registers a factory for the print settings controller under its class, so the registry can build
 * it.
 */
import type { Binding } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { SettingPrintController } from '../controllers/setting_print_controller';

export class SettingPrintBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(SettingPrintController, () => new SettingPrintController());
  }
}
