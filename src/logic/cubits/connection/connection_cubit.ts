import { Cubit } from '@/core/bloc';
import { connectivity, type Connectivity, type ConnectivityResult } from '@/platform/connectivity';
import { ConnectionAppState } from './connection_state';

/** Only Wi-Fi and mobile data count as online; Ethernet, VPN and the rest do not. */
export function isConnected(result: Set<ConnectivityResult>): boolean {
  return result.has('wifi') || result.has('mobile');
}

// Starts connected so nothing shows offline before the platform answers.
export class ConnectionAppCubit extends Cubit<ConnectionAppState> {
  private readonly subscription: () => void;

  constructor(service: Connectivity = connectivity()) {
    super(new ConnectionAppState(true));
    this.subscription = service.onConnectivityChanged((result) => this.onResult(result));
    service.checkConnectivity().then(
      (result) => this.onResult(result),
      (error: unknown) => this.addError(error),
    );
  }

  private onResult(result: Set<ConnectivityResult>): void {
    // Every result emits, also one that repeats the current value.
    this.emit(new ConnectionAppState(isConnected(result)));
  }

  override async close(): Promise<void> {
    this.subscription();
    await super.close();
  }
}
