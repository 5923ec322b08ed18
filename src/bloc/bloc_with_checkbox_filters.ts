import { deepEquals } from '@/internal/equality';
import type { FilterWithCheckbox } from '@/models/filters/filter_with_checkbox';

import { theOneWithId, type BlocWithFilters } from './bloc_with_filters';

/** A container whose filters carry a checkbox: the ticks of the full list are the choice being made. */
export type BlocWithCheckboxFilters<F extends FilterWithCheckbox<F>> = BlocWithFilters<F>;

/** The full list with the tick of the first entry equal to `filter` flipped; null when none is equal. */
export function toggledFilters<F extends FilterWithCheckbox<F>>(all: readonly F[], filter: F): F[] | null {
  const index = all.findIndex((entry) => deepEquals(entry, filter));
  if (index < 0) return null;
  const next = [...all];
  next[index] = all[index].copyWith({ isSelected: !all[index].isSelected });
  return next;
}

/** The ticked entries, in list order. */
export function chosenFilters<F extends FilterWithCheckbox<F>>(all: readonly F[]): F[] {
  return all.filter((filter) => filter.isSelected);
}

/** Every entry ticked exactly when some filter in force has its id. */
export function discardedChoices<F extends FilterWithCheckbox<F>>(
  all: readonly F[],
  applied: readonly F[],
): F[] {
  return all.map((filter) =>
    filter.copyWith({ isSelected: applied.some((inForce) => inForce.id === filter.id) }),
  );
}

/**
 * A reloaded full list and list in force, carrying the old choices by id: a reloaded entry keeps the
 * tick of the one old entry with its id; a filter in force stays when exactly one reloaded entry has its id.
 */
export function carriedFilters<F extends FilterWithCheckbox<F>>(
  loaded: readonly F[],
  old: { readonly all: readonly F[]; readonly applied: readonly F[] },
): { all: F[]; applied: F[] } {
  const all = loaded.map((filter) => {
    const before = theOneWithId(old.all, filter.id);
    return before === null ? filter : filter.copyWith({ isSelected: before.isSelected });
  });
  const applied = old.applied.flatMap((inForce) => {
    const after = theOneWithId(loaded, inForce.id);
    return after === null ? [] : [after.copyWith({ isSelected: inForce.isSelected })];
  });
  return { all, applied };
}
