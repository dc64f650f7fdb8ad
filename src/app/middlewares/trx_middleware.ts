import type { Middleware, RouteRequest } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { SocketService } from '../services/socket_service';
import { WarehouseService } from '../services/warehouse_service';

/** Sends the user to "/warning" when the opname has closed the day for the kind of goods asked. */
export class TrxMiddleware implements Middleware {
  redirect(request: RouteRequest): string | null {
    reportState();
    const type = request.parameters.type;
    const warehouse = Registry.tryFind(WarehouseService);
    if (type === 'product' && warehouse?.isCloseSales) return '/warning';
    if (type === 'item' && warehouse?.isCloseMd) return '/warning';
    return null;
  }
}

/** Reports every route change to the presence server; never redirects. */
export class StateMiddleware implements Middleware {
  redirect(_request?: RouteRequest): string | null {
    reportState();
    return null;
  }
}

function reportState(): void {
  try {
    Registry.tryFind(SocketService)?.updateUserState();
  } catch {
    // presence is best effort and must never block navigation
  }
}
