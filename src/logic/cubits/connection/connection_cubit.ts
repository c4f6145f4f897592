import { Cubit } from '../../../core/bloc';
import { ConnectionAppState } from './connection_state';

// Starts connected so nothing shows offline before the platform answers.
export class ConnectionAppCubit extends Cubit<ConnectionAppState> {
  constructor() {
    super(new ConnectionAppState(true));
  }
}
