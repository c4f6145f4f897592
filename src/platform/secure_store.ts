// The secure credential store, for the signed-in user's token. Its code
// (secure_store_browser.ts) comes with the first use: a start without a
// signed-in user never reads it.

export interface SecureStore {
  read(name: string): Promise<string | null>;
  write(name: string, value: string): Promise<void>;
  remove(name: string): Promise<void>;
}

type OpenStore = SecureStore & { close(): void };

let opening: Promise<OpenStore> | null = null;

/** The store opened once; a failed fetch of its code is tried again at the next call. */
function opened(): Promise<OpenStore> {
  opening ??= import('./secure_store_browser')
    .then((m) => m.openSecureStore())
    .catch((error: unknown) => {
      opening = null;
      throw error;
    });
  return opening;
}

const store: SecureStore = {
  read: async (name) => (await opened()).read(name),
  write: async (name, value) => (await opened()).write(name, value),
  remove: async (name) => (await opened()).remove(name),
};

export function secureStore(): SecureStore {
  return store;
}

/** Drops the open store so that the next use opens it afresh (tests start each case this way). */
export function resetSecureStore(): void {
  const previous = opening;
  opening = null;
  previous?.then((open) => open.close(), () => undefined);
}
