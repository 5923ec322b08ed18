import { useEffect, useMemo, useRef } from 'react';

import { AuthRepository } from '@/api/repository/auth_repository';
import { AppCubit } from '@/bloc/app/app_cubit';
import { ChatsCubit } from '@/bloc/chats/chats_cubit';
import { ProfileCubit } from '@/bloc/profile/profile_cubit';
import { values } from '@/constants/values';
import { AppRouterKey } from '@/internal/app_router_key';
import { useBloc } from '@/internal/bloc_react';
import { locator } from '@/internal/locator';
import { KeyedSingleFlight } from '@/internal/single_flight';
import type { UiRouter } from '@/router/ui_router';
import { SnackBarStatus } from '@/ui/widgets/buttons/snack_bar_content';
import { requestToast } from '@/ui/widgets/toast_host';

import type { UiContext } from './ui_functions_navigation';

/** The app's router with the operations the screens' helpers use. */
export function uiRouter(): UiRouter {
  const router = locator.get(AppRouterKey) as unknown as Partial<UiRouter>;
  if (typeof router.pushAndWait !== 'function') throw new Error('The app router is not registered');
  return router as UiRouter;
}

/** Openings and trial starts in flight: one set for the app, whichever view started them. */
export const appFlights = new KeyedSingleFlight();

/** The helpers' view of this view: its containers, the router and whether it is still shown. */
export function useUiContext(): UiContext {
  const profile = useBloc(ProfileCubit);
  const chats = useBloc(ChatsCubit);
  const app = useBloc(AppCubit);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo<UiContext>(
    () => ({
      get router() {
        return uiRouter();
      },
      profile,
      chats,
      app,
      auth: { startTrial: () => AuthRepository.instance.startTrial() },
      analytics: {
        logEvent: (name, data) => values.appsflyerSdk.logEvent(name, data),
      },
      showErrorToast: (message, title) =>
        requestToast({ status: SnackBarStatus.error, message, title: title ?? null }),
      flights: appFlights,
      get mounted() {
        return mounted.current;
      },
    }),
    [profile, chats, app],
  );
}
