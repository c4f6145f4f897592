import type { ServerContext } from '../context';
import { json, type Handler } from '../router';

// The app posts to the API root for its remote configuration.
const configuration: Handler = () => json({});

export function register({ router }: ServerContext): void {
  router.post('/v2', configuration);
  router.post('/v2/', configuration);
}
