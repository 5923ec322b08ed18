import type { TextStyle } from 'react-native';

// react-native-web gives every one-line text `text-overflow: ellipsis`; the text's own style comes after
export const clippedLineStyle = { textOverflow: 'clip' } as TextStyle;
