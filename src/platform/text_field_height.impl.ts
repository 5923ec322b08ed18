/*
 * Measures nothing: the null answer leaves the height to the content-size event.
 */
import type { TextFieldHeight } from './text_field_height_types';

export const textFieldHeight: TextFieldHeight = {
  measure: () => null,
  reportsContentSize: true,
};
