import type { View } from 'react-native';

import type { Rect } from './context_menu_hold_math';

/** The view's rect on the screen; null when it is not laid out. */
export function measureInWindow(view: View | null): Promise<Rect | null> {
  return new Promise((resolve) => {
    if (!view) {
      resolve(null);
      return;
    }
    view.measureInWindow((left, top, width, height) => {
      resolve(Number.isFinite(left) && width > 0 ? { left, top, width, height } : null);
    });
  });
}
