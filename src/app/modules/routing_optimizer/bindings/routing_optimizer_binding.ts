/*
 * Hands the registry a factory for the route planner's controller instead of an instance built on
 * the spot.
 */
import type { Binding } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { RoutingOptimizerController } from '../controllers/routing_optimizer_controller';

export class RoutingOptimizerBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(RoutingOptimizerController, () => new RoutingOptimizerController());
  }
}
