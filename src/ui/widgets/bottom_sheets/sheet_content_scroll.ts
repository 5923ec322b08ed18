import { createContext, useContext } from 'react';

/** What a sheet's scrolling content and the sheet's drag tell each other. */
export interface SheetContentScroll {
  /** the sheet's drag is on: the content stands at its top */
  readonly dragEnabled: boolean;
  /** the content scrolled to this offset */
  readonly scrolledTo: (offsetY: number) => void;
}

export const SheetContentScrollContext = createContext<SheetContentScroll>({
  dragEnabled: true,
  scrolledTo: () => {},
});

export const useSheetContentScroll = () => useContext(SheetContentScrollContext);
