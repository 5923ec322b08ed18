import type { Filter } from './filter';

/** A filter ticked with a checkbox; the tick is the choice being made and is never stored. */
export interface FilterWithCheckbox<Self extends FilterWithCheckbox<Self>> extends Filter {
  readonly isSelected: boolean;
  copyWith(patch: { isSelected?: boolean }): Self;
}
