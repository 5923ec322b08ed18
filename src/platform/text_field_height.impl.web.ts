import type { TextFieldHeight } from './text_field_height_types';

export const textFieldHeight: TextFieldHeight = {
  // a textarea's scroll height is at least its height: let it collapse for the reading
  measure(field) {
    const node = field as HTMLTextAreaElement | null;
    if (!node || typeof node.scrollHeight !== 'number' || !node.style) return null;
    const height = node.style.height;
    node.style.height = '0px';
    const needed = node.scrollHeight;
    node.style.height = height;
    return needed;
  },
  reportsContentSize: false,
};
