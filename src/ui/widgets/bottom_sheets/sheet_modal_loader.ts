export { default as SheetModal } from './sheet_modal';
