// The red offline bar above a screen's content; it takes no room while online.
import { ConnectionAppCubitToken } from '../../app_holders';
import { useBloc } from '../../core/provider';
import type { ConnectionAppCubit } from '../../logic/cubits/connection/connection_cubit';
import type { ConnectionAppState } from '../../logic/cubits/connection/connection_state';
import styles from './widgets_connection.module.css';

export function CardBarCheckInternet() {
  const [, state] = useBloc<ConnectionAppState, ConnectionAppCubit>(ConnectionAppCubitToken);
  // Online still returns a div instead of null, so the bar is found under the same test id in both
  // states and React keeps one element, swapping its class. The status role and the message exist
  // only while offline.
  if (state.isConnected) return <div className={styles.online} data-testid="offline-bar" />;
  return (
    <div className={styles.offline} data-testid="offline-bar" role="status">
      <span className={styles.text}>لا يوجد اتصال بالأنترنت</span>
    </div>
  );
}
