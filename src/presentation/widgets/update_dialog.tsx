// The blocking update prompt that the configuration's "update" asks for.
import { isJsonMap } from '@/core/json';
import { DialogRoute, useWillPop, type NavigatorState } from '@/core/navigator';
import { LaunchMode, urlLauncher } from '@/platform/url_launcher';
import styles from './update_dialog.module.css';

export interface UpdateRequest {
  body: string;
  cta: string;
  link: string;
}

/** The prompt of a configuration's "update": only a complete one, since the prompt cannot be closed. */
export function readUpdateRequest(value: unknown): UpdateRequest | null {
  if (!isJsonMap(value)) return null;
  const { body, cta, link } = value;
  if (typeof body !== 'string' || typeof cta !== 'string' || typeof link !== 'string') return null;
  return { body, cta, link };
}

const openPrompts = new WeakMap<NavigatorState, DialogRoute>();

/** Shows the prompt unless one is already up on this navigator. */
export function showUpdateDialog(navigator: NavigatorState, request: UpdateRequest): void {
  if (openPrompts.get(navigator)?.isActive) return;
  const route = new DialogRoute(() => <UpdateDialog request={request} />, { barrierDismissible: false, name: 'update' });
  openPrompts.set(navigator, route);
  void navigator.push(route);
}

export function UpdateDialog({ request }: { request: UpdateRequest }) {
  // Neither the system back nor anything else closes it.
  useWillPop(() => false);
  return (
    <div className={styles.dialog}>
      <p className={styles.body}>{request.body}</p>
      <div className={styles.actions}>
        <button
          type="button"
          className={styles.action}
          onClick={() => void urlLauncher().launchUrl(request.link, { mode: LaunchMode.platformDefault })}
        >
          {request.cta}
        </button>
      </div>
    </div>
  );
}
