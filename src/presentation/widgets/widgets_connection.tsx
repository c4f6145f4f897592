// The red offline bar above a screen's content, which takes no room while
// online, and the failure card of a load, which follows the connection.
import { useEffect, useRef, useState } from 'react';
import { ConnectionAppCubitToken } from '@/app_holders';
import { useBloc } from '@/core/provider';
import type { ConnectionAppCubit } from '@/logic/cubits/connection/connection_cubit';
import type { ConnectionAppState } from '@/logic/cubits/connection/connection_state';
import { CardError5xx, CardNoInternet, type EntranceType } from './widgets_cards';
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

/**
 * A load's failure card: the offline card while offline, the server-error card
 * while online. A failure met offline was no fault of the server: when the
 * connection returns, its card stays the offline one and loads again by itself,
 * once per `failure` (the failed state or answer).
 */
export function CardLoadFailure({ type, failure, onRetry }: { type: EntranceType; failure: object; onRetry: () => void }) {
  const [, { isConnected }] = useBloc<ConnectionAppState, ConnectionAppCubit>(ConnectionAppCubitToken);
  const [met, setMet] = useState({ failure, offline: !isConnected });
  let seen = met;
  if (met.failure !== failure) {
    seen = { failure, offline: !isConnected };
    setMet(seen);
  }
  const retry = useRef(onRetry);
  useEffect(() => {
    retry.current = onRetry;
  });
  const reloaded = useRef<object | null>(null);
  const loadAgain = isConnected && seen.offline;
  useEffect(() => {
    if (!loadAgain || reloaded.current === failure) return;
    reloaded.current = failure;
    retry.current();
  }, [loadAgain, failure]);
  return seen.offline || !isConnected ? <CardNoInternet type={type} onRetry={onRetry} /> : <CardError5xx type={type} onRetry={onRetry} />;
}
