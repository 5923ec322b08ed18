/** A selectable filter value; the all-categories entry has no id. */
export interface Filter {
  readonly id: string | null;
  /** The name shown on the filter's chip or row. */
  readonly categoryNameTranslated: string;
}
