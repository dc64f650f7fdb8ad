import type { EndpointModule } from '../http/api';
import { approvalEndpoints } from './approval';
import { authEndpoints } from './auth';
import { directionsEndpoints } from './directions';
import { downloadEndpoints } from './download';
import { insentifEndpoints } from './insentif';
import { serviceEndpoints } from './service';
import { storageEndpoints } from './storage';
import { timeEndpoints } from './time';
import { transactionEndpoints } from './transactions';
import { uploadEndpoints } from './upload';
import { versionEndpoints } from './version';
import { visitRequestEndpoints } from './visit_requests';
import { warehouseEndpoints } from './warehouse';
import { warehouseOrderEndpoints } from './warehouse_orders';

/** Every file of endpoints; a new one is one import and one entry here. */
export const ENDPOINTS: readonly EndpointModule[] = [
  timeEndpoints,
  serviceEndpoints,
  authEndpoints,
  versionEndpoints,
  approvalEndpoints,
  downloadEndpoints,
  warehouseEndpoints,
  uploadEndpoints,
  storageEndpoints,
  warehouseOrderEndpoints,
  transactionEndpoints,
  visitRequestEndpoints,
  directionsEndpoints,
  insentifEndpoints,
];
