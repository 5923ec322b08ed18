import { createRef } from 'react';
import type { View } from 'react-native';

/** The page stack as the target of blurs laid over it from above (the hold menu's background). */
export const pagesBlurTarget = createRef<View>();
