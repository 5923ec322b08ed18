import type { TextFieldHeight } from './text_field_height';

export const textFieldHeight: TextFieldHeight = {
  measure: () => null,
  reportsContentSize: true,
};
