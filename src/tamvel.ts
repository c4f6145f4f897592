// The central object: the remote configuration and what hangs on it.
// (Loading, links and the rest arrive with the configuration work.)
import { ValueNotifier } from './core/value_notifier';
import type { JsonMap } from './core/json';

export class Tamvel {
  static readonly data = new ValueNotifier<JsonMap | null>(null);

  static async initialize(): Promise<void> {}

  static resume(): void {}
}
