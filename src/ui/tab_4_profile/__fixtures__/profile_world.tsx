import { act, render } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppCubit } from '@/bloc/app/app_cubit';
import {
  containerWorld,
  endWorld,
  settle,
  type ContainerWorld,
} from '@/bloc/error_state/__fixtures__/containers';
import { ChatsCubit } from '@/bloc/chats/chats_cubit';
import type { ChatsState } from '@/bloc/chats/chats_state';
import { MediaPlayerCubit } from '@/bloc/media_player/media_player_cubit';
import { PremiumCubit } from '@/bloc/premium/premium_cubit';
import { ProfileCubit, type ProfileCubitServices } from '@/bloc/profile/profile_cubit';
import { overrideBuildSettings } from '@/configs/build_settings';
import { Config } from '@/configs/config';
import { Urls } from '@/configs/urls';
import { AppRouterKey, type AppNavigator, type RouteTarget } from '@/internal/app_router_key';
import { MultiBlocProvider } from '@/internal/bloc_react';
import type { Cubit } from '@/internal/cubit';
import { locator } from '@/internal/locator';
import { resetStateStorage, setStateStorage } from '@/internal/persisted_cubit';
import { LogoutEvent, SignInEvent } from '@/models/app_events/auth_event';
import type { ItemUser } from '@/models/user/user';
import { ZaphAiIcons } from '@/ui/res/zaph_ai_icons';
import { AppBottomSheetHost } from '@/ui/widgets/bottom_sheets/app_bottom_sheet';

/** The chats container, whose list a test puts in place. */
export class ShownChats extends ChatsCubit {
  show(state: ChatsState): void {
    this.emit(state);
  }
}

export interface ProfileWorld {
  readonly world: ContainerWorld;
  readonly chats: ShownChats;
  readonly profile: ProfileCubit;
  readonly app: AppCubit;
  readonly premium: PremiumCubit;
  /** service calls and view steps, in the order they happened */
  readonly calls: string[];
  /** where the views navigated to, by route name */
  readonly navigations: string[];
  /** the view with the containers above it, and any more the view needs */
  render(view: ReactNode, more?: readonly Cubit<unknown>[]): void;
  signIn(user: ItemUser): Promise<void>;
  end(): Promise<void>;
}

/** The app-wide containers (the profile one over fake services), a recording router and the sheet host. */
export async function profileWorld(
  script: Partial<ProfileCubitServices> = {},
  /** the app's own router in place of the recording one */
  router?: AppNavigator,
): Promise<ProfileWorld> {
  const world = await containerWorld();
  // the other tabs' pages make stored containers of their own
  setStateStorage(world.storage);
  await act(() => ZaphAiIcons.loadFont());
  overrideBuildSettings({ prodHost: 'prod.example.com', devHost: 'dev.example.com', clientToken: 'ZaphApp' });
  Config.reset();
  Urls.reset();
  Config.initialize();
  Urls.initialize();
  const calls: string[] = [];
  const navigations: string[] = [];
  locator.register(
    AppRouterKey,
    router ?? {
      navigate: (route: RouteTarget) => {
        calls.push(`navigate(${route.routeName})`);
        navigations.push(route.routeName);
      },
    },
  );
  const answers: ProfileCubitServices = {
    connectRealtime: async () => {},
    disconnectRealtime: async () => {},
    getUser: async () => null,
    editUsername: async (name) => name,
    editGender: async (gender) => gender,
    sendNewEmailForVerificationCode: async () => true,
    editEmail: async (email) => email,
    editPassword: async () => true,
    deleteUserAccount: async () => true,
    logout: async () => {
      world.bus.bus.addAuthEvent(new LogoutEvent());
      return true;
    },
    ...script,
  };
  const services = Object.fromEntries(
    Object.entries(answers).map(([name, call]) => [
      name,
      (...args: unknown[]) => {
        calls.push(args.length > 0 ? `${name}(${args.join(', ')})` : name);
        return (call as (...a: unknown[]) => unknown)(...args);
      },
    ]),
  ) as unknown as ProfileCubitServices;
  const profile = new ProfileCubit(world.storage, services);
  const app = new AppCubit({ getString: () => null }, world.storage);
  const premium = new PremiumCubit(world.storage, {
    refreshPaymentData: async () => {},
    subscribeToPremiumChannels: async () => {},
  });
  const chats = new ShownChats(world.storage, {});
  const media = new MediaPlayerCubit();
  app.stream.subscribe((state) => calls.push(state.isGlobalLoadingInProgress ? 'overlay on' : 'overlay off'));
  return {
    world,
    profile,
    app,
    premium,
    chats,
    calls,
    navigations,
    render: (view, more = []) =>
      render(
        <SafeAreaProvider
          initialMetrics={{
            frame: { x: 0, y: 0, width: 390, height: 844 },
            insets: { top: 0, left: 0, right: 0, bottom: 0 },
          }}
        >
          <MultiBlocProvider blocs={[media, premium, profile, chats, app, ...more]}>
            {view}
            <AppBottomSheetHost />
          </MultiBlocProvider>
        </SafeAreaProvider>,
      ),
    signIn: async (user) => {
      await act(async () => {
        await profile.initUser(new SignInEvent(user));
        await settle();
      });
      calls.length = 0;
    },
    end: async () => {
      await profile.close();
      await app.close();
      await premium.close();
      await chats.close();
      await media.close();
      endWorld(world);
      resetStateStorage();
    },
  };
}
