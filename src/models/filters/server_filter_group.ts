/** The shape of the filter group input the characters query takes. */
export interface FilterGroup {
  readonly id: string;
  readonly values: readonly { readonly id: string; readonly value: string }[];
}

export function filterGroup(groupId: string, id: string | null, value: string): FilterGroup {
  return { id: groupId, values: id === null ? [] : [{ id, value }] };
}
