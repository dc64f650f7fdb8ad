import { type Binding, Nav } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { RootController } from '../controllers/root_controller';

/**
 * The routes whose controllers the root registers: sign-in and the data center, whose pages it
 * shows in its own place, and the transactions tab, which its tab bar sets back to today.
 */
const EMBEDDED_ROUTES = ['/auth-login', '/transactions', '/data-center'];

export class RootBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(RootController, () => new RootController(), { fenix: true });
    // as their own routes register them; the data center stands in for the app while a data set
    // (a main one or the day's) is missing
    for (const route of EMBEDDED_ROUTES) Nav.routeOf(route)?.binding?.dependencies();
  }
}
