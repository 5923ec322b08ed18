/**
 * The height a multi-line field's text needs. A device reports it through the field's content-size
 * event as the text grows and shrinks; a browser's textarea never reports less than its set height, so
 * there the field is measured after each change.
 */
export interface TextFieldHeight {
  /** the text's height with the field's padding, or null where the content-size event tells it */
  measure(field: unknown): number | null;
  /**
   * Whether the field's content-size event is worth listening to. In a browser it only reads the
   * textarea's scroll size, which lays out the whole page on mount and on every key, to tell less than
   * `measure` does.
   */
  readonly reportsContentSize: boolean;
}
