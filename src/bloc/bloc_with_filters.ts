import type { Filter } from '@/models/filters/filter';

/**
 * A container with a full list of filters and a list in force. Only `refreshFilters` asks the server;
 * the grids filter their loaded lists on the device.
 */
export interface BlocWithFilters<F extends Filter> {
  /** The chosen filters of the full list come into force. */
  applyFilters(): void | Promise<void>;
  /** The choices are set back from the list in force. */
  discardFilters(): void;
  /** Nothing in force and nothing chosen. */
  resetFilters(): void | Promise<void>;
  /** Reloads the filter lists, carrying choices over by id. */
  refreshFilters(): Promise<void>;
  /** Flips the choice of one filter of the full list. */
  toggleFilter(filter: F): void;
}

/** The only entry with this id; none when there is no such entry or several. */
export function theOneWithId<F extends Filter>(list: readonly F[], id: string | null): F | null {
  let found: F | null = null;
  for (const filter of list) {
    if (filter.id !== id) continue;
    if (found !== null) return null;
    found = filter;
  }
  return found;
}
