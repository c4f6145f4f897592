/**
 * Holds one read-only connectivity flag; ConnectionAppCubit replaces the whole object for each
 * result.
 */
export class ConnectionAppState {
  readonly isConnected: boolean;
  constructor(isConnected: boolean) {
    this.isConnected = isConnected;
  }
}
