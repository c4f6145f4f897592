import type { ServerContext } from '../context';
import { defaultConfiguration } from '../data/configuration';
import { json, type Handler } from '../router';

// The app posts to the API root for its remote configuration; tests script
// other configurations through the control API.
const configuration: Handler = () => json(defaultConfiguration);

export function register({ router }: ServerContext): void {
  router.post('/v2', configuration);
  router.post('/v2/', configuration);
}
