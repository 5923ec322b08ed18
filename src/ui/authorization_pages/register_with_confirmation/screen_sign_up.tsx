import type { ReactNode } from 'react';

import { SignUpCubit } from '@/bloc/authorization/sign_up/sign_up_cubit';
import { BlocProvider } from '@/internal/bloc_react';

/**
 * The sign-up flow around its own router: one `SignUpCubit` with the texts of every step, made on
 * first show and closed when the screen goes.
 */
export function ScreenSignUpWithConfirmation({ children }: { children?: ReactNode }) {
  return <BlocProvider create={() => new SignUpCubit()}>{children}</BlocProvider>;
}
