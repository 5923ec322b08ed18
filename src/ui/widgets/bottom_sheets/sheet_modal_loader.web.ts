import { lazy } from 'react';

// the gesture and animation libraries arrive with the code off the first screen
export const SheetModal = lazy(async () => ({ default: (await import('@/router/deferred')).SheetModal }));
