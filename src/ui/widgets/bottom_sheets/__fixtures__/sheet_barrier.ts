import { fireEvent, screen } from '@testing-library/react-native';

import { setClock } from '@/internal/clock';
import { doubleTapMs } from '@/ui/widgets/opening_tap';

/** A tap on the open sheet's barrier by a user who is done with the sheet, past the tap that opened it. */
export function pressSheetBarrier(): void {
  const later = new Date(Date.now() + doubleTapMs);
  setClock(() => later);
  try {
    fireEvent.press(screen.getByTestId('sheet-barrier'));
  } finally {
    setClock(null);
  }
}
