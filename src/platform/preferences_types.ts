/** The key-value preferences store of texts, loaded once at start-up. */
export interface Preferences {
  getString(key: string): string | null;
}
