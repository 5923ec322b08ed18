/*
 * Brings the application from nothing to its root view through a list of named steps.
 * `startupSteps` builds the list around one `started` object, where earlier steps leave the
 * clients, containers and router that later ones take, while other shared objects go into `values`
 * and the `locator`. `runFrom` awaits each step before the next, so a step may rely on everything
 * above it, and moving one can leave a dependency unset. A failure ends the sequence, and for a
 * step marked retryable the error carries a function that resumes from that step.
 */
import { setUpHttpClient } from '@/api/dio_api';
import { initializeRepositories } from '@/api/repository';
import { CentrifugeRepository } from '@/api/repository/repository_centrifuge';
import type { GraphQLClient } from '@/api/graphql_client';
import { createGraphQLClient, LinkConstructor } from '@/api/link_constructor';
import { buildSettings } from '@/configs/build_settings';
import { Config, config } from '@/configs/config';
import { FirebaseKeys } from '@/configs/firebase_keys';
import { Urls } from '@/configs/urls';
import { getUserAgent, listenToDeepLinks } from '@/constants/methods';
import { values } from '@/constants/values';
import { AppRouterKey } from '@/internal/app_router_key';
import { GlobalAppStream, GlobalAppStreamKey } from '@/internal/global_app_stream';
import { locator } from '@/internal/locator';
import { currentLanguageCode } from '@/internal/current_locale';
import { debugPrint, logger } from '@/internal/logger';
import { createAppsflyerSdk, createMetaSdk } from '@/platform/analytics';
import { orientationLock } from '@/platform/orientation';
import { loadAppViews } from '@/app_views';
import { AppCubit, AppCubitKey } from '@/bloc/app/app_cubit';
import { prefetchCatalogue } from '@/bloc/avatars/avatar_cubit';
import { ChatsCubit } from '@/bloc/chats/chats_cubit';
import { setConnectionErrorText } from '@/bloc/error_state/error_state';
import { MediaPlayerCubit, MediaPlayerCubitKey } from '@/bloc/media_player/media_player_cubit';
import { PremiumCubit, PremiumCubitKey } from '@/bloc/premium/premium_cubit';
import { ProfileCubit, ProfileCubitKey } from '@/bloc/profile/profile_cubit';
import { S } from '@/generated/l10n';
import { setStateStorage } from '@/internal/persisted_cubit';
import { setContainerHooks } from '@/internal/run_operation';
import { ConnectionRestoredEvent } from '@/models/app_events/connection_event';
import { errorBlocFromException, errorStringFromException } from '@/extensions/exception_extension_on_object';
import { AppImages } from '@/ui/res/app_images';
import { AppSvgs } from '@/ui/res/app_svgs';
import { loadImages, precacheSVGs, prefetchImages } from '@/ui/ui_functions';
import { userKindOf } from '@/ui/tab_2_chats/chats_tab_rules';
import { startLoadingAppFonts } from '@/ui/res/fonts';
import { showAppBottomSheet } from '@/ui/widgets/bottom_sheets/app_bottom_sheet';
import { showErrorToast, showSuccessToast } from '@/ui/widgets/toast_host';
import { filter } from 'rxjs';
import { loadPreferences, type Preferences } from '@/platform/preferences';
import { openStateStorage } from '@/platform/state_storage';
import { RetryableStartupFailure, showRootView } from '@/root_view_host';
import { AppRouter, followAccountSession } from '@/router/app_router';
import { RouteProfile, RouteReplenishmentMethodsWebview } from '@/router/app_router.gr';

export interface StartupStep {
  readonly name: string;
  /**
   * May be synchronous or return a promise; the runner awaits either, so work that must not delay
   * start-up has to be detached inside the step.
   */
  run(): Promise<void> | void;
  /** a failure of this step leaves nothing half made: start-up may go on from it again */
  readonly retryable?: boolean;
}

/**
 * What the steps hand to each other. The fields are optional because they fill up as the sequence
 * advances; a `!` on one of them relies on the step that sets it standing earlier in the list.
 */
interface Started {
  graphqlClient?: GraphQLClient;
  preferences?: Preferences;
  premiumCubit?: PremiumCubit;
  chatsCubit?: ChatsCubit;
  profileCubit?: ProfileCubit;
  appCubit?: AppCubit;
  mediaPlayerCubit?: MediaPlayerCubit;
  appRouter?: AppRouter;
}

/** The start-up sequence, in its fixed order; `run` performs exactly these steps one after the other. */
export function startupSteps(): StartupStep[] {
  // Each call makes its own object, shared by the closures of that one list. Resuming therefore
  // has to reuse the same list, since a new one would have none of the containers already made.
  const started: Started = {};
  return [
    // Fonts ship in the app's assets; their loads start now and the root view waits for them.
    { name: 'fonts', run: () => void startLoadingAppFonts() },
    { name: 'binding', run: () => {} },
    {
      name: 'userAgent',
      run: async () => {
        values.userAgent = await getUserAgent();
      },
    },
    {
      name: 'appsflyerSdk',
      // Only creates the SDK object, which takes its key from the build settings now. With
      // `manualStart` it is left to the `analytics` step to start it, and that happens in
      // production alone.
      run: () => {
        const settings = buildSettings();
        values.appsflyerSdk = createAppsflyerSdk({
          devKey: settings.appsflyerDevKey,
          isDebug: settings.appsflyerDebug,
          manualStart: true,
        });
      },
    },
    {
      name: 'metaSdk',
      run: () => {
        const settings = buildSettings();
        values.metaSdk = createMetaSdk({ appId: settings.metaAppId, clientToken: settings.metaClientToken });
      },
    },
    { name: 'config', run: () => Config.initialize() },
    {
      name: 'urls',
      run: () => {
        Urls.initialize();
        FirebaseKeys.initialize();
      },
    },
    { name: 'httpClient', run: () => void setUpHttpClient() },
    {
      name: 'graphqlClient',
      run: () => {
        // looked up per request: the app state and the router come later in start-up
        LinkConstructor.instance.setHooks({
          // Requests made before the `containers` step find no AppCubit registered and use the
          // current locale's language; later ones follow the language held in the app state.
          languageCode: () =>
            locator.isRegistered(AppCubitKey)
              ? locator.get(AppCubitKey).state.locale.languageCode
              : currentLanguageCode(),
          // Until the `router` step has set `appRouter`, this call and the next do nothing.
          openReplenishmentPage: (url) => started.appRouter?.push(RouteReplenishmentMethodsWebview(url)),
          openProfileTab: () => started.appRouter?.navigate(RouteProfile()),
          showAppBottomSheet: (sheet) =>
            showAppBottomSheet(sheet.onProceed, sheet.picture, sheet.proceedButtonText, sheet.title, {
              subtitle: sheet.subtitle,
              proceedButtonBackgroundColor: sheet.proceedButtonBackgroundColor,
              hasPlaceholderBackground: sheet.hasPlaceholderBackground,
            }),
        });
        // Created once the hooks are in place and kept for the `repositories` step, which needs
        // it.
        started.graphqlClient = createGraphQLClient();
      },
    },
    {
      name: 'stateStore',
      // Has to finish before `containers`: the chats container restores its opened chats from this
      // store when it is made.
      run: async () => {
        setStateStorage(await openStateStorage());
        setConnectionErrorText(() => S.current.noInternetException);
        setContainerHooks({
          showErrorToast: (message, title) => showErrorToast(message, { title }),
          showSuccessToast,
          errorStringFromException,
          errorBlocFromException,
        });
      },
    },
    { name: 'orientation', run: () => orientationLock.lockPortraitUp() },
    {
      name: 'preferences',
      // AppCubit takes the loaded preferences in its constructor, so they must be complete before
      // `containers`.
      run: async () => {
        started.preferences = await loadPreferences();
      },
    },
    {
      // before any container: each subscribes to the bus when it is made
      name: 'eventBus',
      run: () => {
        const bus = new GlobalAppStream();
        locator.register(GlobalAppStreamKey, bus);
        // Passes on only the events that report a restored connection, so containers using this
        // hook are not woken by other traffic on the bus.
        setContainerHooks({
          connectionRestored$: bus.stream.pipe(filter((event) => event instanceof ConnectionRestoredEvent)),
        });
      },
    },
    {
      name: 'centrifuge',
      run: () => {
        // The id is looked up at each call, not captured here, because the profile container does
        // not exist yet. The answer is null until ProfileCubit is registered, two steps later, and
        // whenever its state has no user.
        CentrifugeRepository.initialize().setCurrentUserId(() =>
          locator.isRegistered(ProfileCubitKey)
            ? (locator.get(ProfileCubitKey).state.user?.id ?? null)
            : null,
        );
      },
    },
    {
      name: 'containers',
      // Depends on the store, the preferences, the bus and the realtime repository from the steps
      // above. The chats container may restore chats here and ask for their channels. ProfileCubit
      // is made here but not yet registered, so lookups through the locator still miss it during
      // this step.
      run: () => {
        started.premiumCubit = new PremiumCubit();
        started.chatsCubit = new ChatsCubit();
        started.profileCubit = new ProfileCubit();
        started.appCubit = new AppCubit(started.preferences!);
        locator.register(AppCubitKey, started.appCubit);
        locator.register(PremiumCubitKey, started.premiumCubit);
      },
    },
    {
      name: 'mediaPlayer',
      run: () => {
        started.mediaPlayerCubit = new MediaPlayerCubit();
        started.mediaPlayerCubit.init();
        locator.register(MediaPlayerCubitKey, started.mediaPlayerCubit);
        // From here on the realtime repository's callback can find the current user's id.
        locator.register(ProfileCubitKey, started.profileCubit!);
      },
    },
    {
      name: 'router',
      run: () => {
        const router = new AppRouter();
        // Storing the router makes the page-opening hooks given to the GraphQL link take effect.
        started.appRouter = router;
        locator.register(AppRouterKey, router);
        // The user kind is computed from the profile state at the moment of asking, so it follows
        // later sign-ins and sign-outs.
        followAccountSession(router, () => userKindOf(started.profileCubit!.state));
      },
    },
    { name: 'repositories', run: () => initializeRepositories(started.graphqlClient!) },
    {
      name: 'appInitialize',
      // the first screen's catalogue is asked for beside the filter and user requests, in the settled
      // language, and its pictures are fetched while those answers are on their way
      run: () =>
        started.appCubit!.initialize(() => {
          prefetchCatalogue();
          prefetchImages(firstScreenImages());
          // the root view step asks again if this fetch fails
          loadAppViews().catch(() => {});
        }),
    },
    {
      name: 'precache',
      run: async () => {
        // the decodes take the pictures fetched ahead; any not asked for yet are fetched side by side now
        prefetchImages(firstScreenImages());
        // These loads run one group after another and are awaited, so the root view is not shown
        // until they are done.
        await loadImages(AppImages.core.allImages);
        await precacheSVGs(AppSvgs.core);
        await loadImages(AppImages.character.allImages);
      },
    },
    { name: 'analytics', run: startAnalyticsInProduction },
    {
      name: 'rootView',
      // the views' fetch may fail while the network is down; fetching them again is all a retry needs
      retryable: true,
      // The views are fetched before anything is shown, so a failed fetch leaves no partly built
      // root view and the step can be repeated with the same containers.
      run: async () =>
        showRootView((await loadAppViews()).MyApp, {
          mediaPlayerCubit: started.mediaPlayerCubit!,
          premiumCubit: started.premiumCubit!,
          profileCubit: started.profileCubit!,
          chatsCubit: started.chatsCubit!,
          appCubit: started.appCubit!,
          appRouter: started.appRouter!,
        }),
    },
  ];
}

/**
 * A function, so the picture lists are read when a step runs. It can stand below `startupSteps`
 * because no step is called before the module has finished loading.
 */
const firstScreenImages = () => [...AppImages.core.allImages, ...AppImages.character.allImages];

/**
 * Starts each analytics SDK that has its keys, in production builds only. It must come after the
 * `config`, `appsflyerSdk` and `metaSdk` steps, whose results it reads. It returns without waiting
 * for either SDK, so a slow one does not hold back the root view.
 */
export function startAnalyticsInProduction(): void {
  if (!config.isProd) return;
  const meta = values.metaSdk;
  const appsflyer = values.appsflyerSdk;
  // Collects a phrase for each SDK without keys. With neither configured, the warning joins both
  // phrases with "and"; with only Meta configured, it names the AppsFlyer key alone, Meta is
  // activated and the function ends before the AppsFlyer calls.
  const missing = [
    ...(meta.isConfigured ? [] : ['the Meta app id and client token']),
    ...(appsflyer.isConfigured ? [] : ['the AppsFlyer developer key']),
  ];
  if (missing.length > 0) logger.w(`analytics: built without ${missing.join(' and ')}; that SDK stays off`);
  if (meta.isConfigured) {
    void meta.activateApp();
    void meta.setAutoLogAppEventsEnabled(true);
  }
  if (!appsflyer.isConfigured) return;
  // The listener is attached before initialisation, so a link delivered while the SDK comes up
  // already has a receiver. `startSdk` then waits for `initSdk` to resolve.
  appsflyer.onDeepLink(listenToDeepLinks);
  void appsflyer.initSdk().then(() =>
    appsflyer.startSdk(
      () => debugPrint('AppsFlyer SDK initialized successfully.'),
      (code, message) => debugPrint(`Error initializing AppsFlyer SDK: Code ${code} - ${message}`),
    ),
  );
}

/**
 * Performs a whole start-up with a new list of steps. It resolves after the root view step and
 * rejects at the first failure; `onStep` receives each step's name.
 */
export async function run(onStep?: (name: string) => void): Promise<void> {
  await runFrom(startupSteps(), 0, onStep);
}

/**
 * Runs the steps from index `first` to the end. The retry calls this function again with the same
 * array, so everything kept in `started` is still there, and another failure of a retryable step
 * yields a new RetryableStartupFailure that can be retried in turn.
 */
async function runFrom(steps: StartupStep[], first: number, onStep?: (name: string) => void): Promise<void> {
  for (let index = first; index < steps.length; index++) {
    const step = steps[index];
    // Reported before the step runs, so after a failure the last name given is that of the failed
    // step.
    onStep?.(step.name);
    try {
      await step.run();
    } catch (error) {
      // Other errors pass through unchanged, and they offer no way to resume.
      if (!step.retryable) throw error;
      // `let` gives each pass its own `index`, so the function resumes at the step that failed.
      // For `rootView`, at index 21 of 22 steps, a retry repeats that one step.
      throw new RetryableStartupFailure(error, () => runFrom(steps, index, onStep));
    }
  }
}
