import { logger } from './logger';
import { appStateStorage } from './app_state_storage';
import { deleteUserData } from './user_data_keys';

/**
 * Who is signed in changes only at a sign-out: each one ends the session. A request remembers the
 * session it was made in, and its answer is dropped when that session has ended meanwhile.
 */
let generation = 0;
const endListeners = new Set<() => void>();

export const userSession = {
  /** The session now; compare it later with `isCurrent`. */
  get current(): number {
    return generation;
  },

  isCurrent(session: number): boolean {
    return session === generation;
  },

  /** Told of every sign-out, right as it happens: pages and sheets of the account close. */
  onEnded(listener: () => void): () => void {
    endListeners.add(listener);
    return () => endListeners.delete(listener);
  },
};

/**
 * The account is signed out, whichever way: its answers still on their way are dropped from now on, and
 * every stored entry of its data is deleted, also those of containers that do not exist now.
 */
export function endUserSession(): void {
  generation++;
  const storage = appStateStorage();
  if (storage) {
    deleteUserData(storage).catch((error: unknown) =>
      logger.w('deleting the stored account data failed', error),
    );
  }
  for (const listener of [...endListeners]) {
    try {
      listener();
    } catch (error) {
      logger.e('a sign-out listener failed', error);
    }
  }
}
