import type { EndpointModule } from '../http/api';

/** The trusted clock of the app: the server's current instant as ISO-8601 text in UTC. */
export const timeEndpoints: EndpointModule = (api) => {
  api.get('getUtcTime', ({ state }) => state.now().toISOString());
};
