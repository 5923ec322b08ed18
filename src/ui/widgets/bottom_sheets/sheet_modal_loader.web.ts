import { deferredComponent } from '@/router/deferred_loader';

// the gesture and animation libraries arrive with the code off the first screen
export const SheetModal = deferredComponent('SheetModal', () => null);
