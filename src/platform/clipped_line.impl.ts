import type { TextStyle } from 'react-native';

// `ellipsizeMode="clip"` already does it
export const clippedLineStyle: TextStyle = {};
