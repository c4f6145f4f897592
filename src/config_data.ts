// The last remote configuration received, apart from the code that loads it,
// so that helpers can read it without importing everything the loader does.
import type { JsonMap } from './core/json';
import { ValueNotifier } from './core/value_notifier';

/** Every assignment notifies, even of an equal map. */
export const configData = new ValueNotifier<JsonMap>({});
