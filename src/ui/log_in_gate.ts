import { ProfileCubit } from '@/bloc/profile/profile_cubit';
import { useBlocSelector } from '@/internal/bloc_react';
import { logInTabFor } from '@/router/ui_router';
import { userKindOf } from '@/ui/tab_2_chats/chats_tab_rules';

/**
 * For a page that needs a user: true while the user may not see it. The page then draws nothing and asks
 * the server nothing, while the router sends the user to its tab's log-in card.
 */
export function useNeedsLogIn(routeName: string): boolean {
  const kind = useBlocSelector(ProfileCubit, userKindOf);
  return logInTabFor(routeName, kind) !== null;
}
