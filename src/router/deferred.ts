// What the first screen does not draw, as one chunk of the web build: pages off the first screen and
// the gesture and animation code of sheets. One chunk, since code shared by several would be loaded
// with the first screen again.
export * from './offscreen_pages';
export { default as SheetModal } from '@/ui/widgets/bottom_sheets/sheet_modal';
