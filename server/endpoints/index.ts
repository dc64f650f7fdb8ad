import type { EndpointModule } from '../http/api';
import { timeEndpoints } from './time';

/** Every file of endpoints; a new one is one import and one entry here. */
export const ENDPOINTS: readonly EndpointModule[] = [timeEndpoints];
