import type { EndpointModule } from '../http/api';
import { approvalEndpoints } from './approval';
import { serviceEndpoints } from './service';
import { timeEndpoints } from './time';

/** Every file of endpoints; a new one is one import and one entry here. */
export const ENDPOINTS: readonly EndpointModule[] = [timeEndpoints, serviceEndpoints, approvalEndpoints];
