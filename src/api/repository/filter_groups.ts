import { Input_FilterGroupInput, Input_FilterValueInput } from '@/api/schema';
import type { FilterGroup } from '@/models/filters/server_filter_group';

/**
 * The values of the group with the given id, wherever it stands; when the id comes twice the later
 * group wins, and a missing group gives no values.
 */
export function valuesOfGroup<V>(
  groups: readonly { readonly id: string; readonly values: readonly V[] }[],
  id: string,
): readonly V[] {
  let values: readonly V[] = [];
  for (const group of groups) if (group.id === id) values = group.values;
  return values;
}

/** The input form of a filter group that a filter model built with `toServerData`. */
export function filterGroupInput(group: FilterGroup): Input_FilterGroupInput {
  return new Input_FilterGroupInput({
    id: group.id,
    values: group.values.map((value) => new Input_FilterValueInput({ id: value.id, value: value.value })),
  });
}

/** A copy sorted ascending by the server's "sort" value. */
export function bySort<T extends { readonly sort: number }>(items: readonly T[]): T[] {
  return [...items].sort((a, b) => a.sort - b.sort);
}
