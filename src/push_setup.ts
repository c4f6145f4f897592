// Where the matches page starts the push set-up once the first configuration
// has arrived; the set-up itself keeps repeated starts harmless.
import { Tamvel } from './tamvel';

export function setupPush(): Promise<void> {
  return Tamvel.setup();
}
