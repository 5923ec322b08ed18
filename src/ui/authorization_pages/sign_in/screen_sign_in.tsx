import type { ReactNode } from 'react';

import { SignInCubit } from '@/bloc/authorization/sign_in/sign_in_cubit';
import { BlocProvider } from '@/internal/bloc_react';

/**
 * The e-mail sign-in flow around its own router: one `SignInCubit` for the log-in page, the
 * recovery pages and the OAuth page, made on first show and closed when the screen goes.
 */
export function ScreenSignIn({ children }: { children?: ReactNode }) {
  return <BlocProvider create={() => new SignInCubit()}>{children}</BlocProvider>;
}
