export type { TextFieldHeight } from './text_field_height_types';
export { textFieldHeight } from './text_field_height.impl';
