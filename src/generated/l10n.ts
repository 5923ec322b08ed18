/*
 * Turns message keys into texts in the language the view tree is given. A scope component or
 * `S.load` puts a locale into module-wide state and makes a new `S`; each accessor then passes its
 * key, its argument if it has one, and the English entry to `lookupMessage` at the moment it is
 * read. An `S` holds no language or text of its own: its identity is what tells React that the
 * language or its catalog changed. Views get it through context and render again with it, while
 * code outside rendering reads `S.current`, which fails until something has been loaded.
 */
import {
  createContext,
  createElement,
  use,
  useEffect,
  useMemo,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';

import { AppLocale } from '@/converters/locale_to_string_converter';
import { setCurrentLanguageCode } from '@/internal/current_locale';
import { canonicalizedLocale, lookupMessage, setCurrentLocaleName } from './intl/message_lookup';
import { catalogPending, initializeMessages } from './intl/messages_all';
import { englishMessages, type MessageKey } from './intl/messages_en';

type Messages = typeof englishMessages;
/**
 * Maps each key to itself when its English entry can be called without arguments and to `never`
 * otherwise; indexing the result by `MessageKey` drops the `never` members. An entry `(name:
 * string) => string` is not assignable to `() => string`, so its key lands in `ParameterisedKey`,
 * and passing it to `text` fails to compile.
 */
type TextKey = { [K in MessageKey]: Messages[K] extends () => string ? K : never }[MessageKey];
type ParameterisedKey = Exclude<MessageKey, TextKey>;

// The built-in English text of every accessor is the English catalog's own entry.
function text(key: TextKey): string {
  return lookupMessage(key, [], englishMessages[key]);
}

/**
 * The argument becomes text before the lookup, so 25 and "25" both arrive as "25", and null
 * arrives as "null". The wrapped fallback closes over that same text, which keeps the English
 * entry on the same input as the lookup.
 */
function message(key: ParameterisedKey, argument: unknown): string {
  const textForm = String(argument);
  return lookupMessage(key, [textForm], () => englishMessages[key](textForm));
}

/**
 * Drives both `supportedLocales` and `isSupported`. A language added here also needs a catalog,
 * because without one its texts stay English.
 */
const supportedLanguages: readonly string[] = ['en', 'ru'];

/** Loads `S` for the locale the view tree is given. */
export class AppLocalizationDelegate {
  get supportedLocales(): readonly AppLocale[] {
    // Builds new `AppLocale` objects on every read, so the results of two reads are not identical
    // objects.
    return supportedLanguages.map((language) => new AppLocale(language));
  }

  /** Script and country do not matter: "ru_RU" is served by the Russian texts. */
  isSupported(locale: AppLocale): boolean {
    // An exact, case-sensitive match against "en" and "ru". `load` does not ask this first, so an
    // unsupported locale can still be loaded and shows English.
    return supportedLanguages.includes(locale.languageCode);
  }

  load(locale: AppLocale): Promise<S> {
    return S.load(locale);
  }

  /**
   * The delegate has no instance fields, so a replacement can't differ from the old one and there
   * is nothing to load again.
   */
  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false;
  }
}

/** "en", "en_US", "sr_Latn_RS"; an empty country leaves the language alone. */
function localeNameOf(locale: AppLocale): string {
  // Tested before the script is added, so an empty country drops the script too: "sr" with script
  // "Latn" and country '' gives "sr", while an undefined country skips this return and gives
  // "sr_Latn".
  if (locale.countryCode === '') return locale.languageCode;
  let name = locale.languageCode;
  if (locale.scriptCode) name += '_' + locale.scriptCode;
  if (locale.countryCode) name += '_' + locale.countryCode;
  return name;
}

/**
 * Written by `loadNow` alone and not set back to null, so after a first load `S.current` keeps
 * working even when no scope is mounted any more.
 */
let current: S | null = null;

/**
 * Switches the language without waiting, which lets a scope call it while rendering. The locale
 * name and language code are set before the new bundle is handed out, because accessors carry no
 * locale and depend on that shared state. For "ru" with its catalog still loading, the bundle is
 * returned at once and its texts are English; the same call after the catalog is registered gives
 * Russian ones.
 */
function loadNow(name: string, languageCode: string): S {
  const localeName = canonicalizedLocale(name);
  // a catalog still loading shows English until it is registered; a locale without one stays English
  void initializeMessages(localeName);
  setCurrentLocaleName(localeName);
  setCurrentLanguageCode(languageCode);
  // A new object on each call, although `S` has no instance fields: context consumers are told to
  // render again only when the provided value has a different identity.
  current = new S();
  return current;
}

/**
 * The null default is how a component can tell that no scope is above it.
 */
const BundleContext = createContext<S | null>(null);

/**
 * The localization scope of a view tree: loads `S` for its locale when first rendered and whenever the
 * locale changes, and gives that bundle to `S.of()` below it.
 */
export function LocalizationScope(props: {
  readonly locale: AppLocale;
  readonly children?: ReactNode;
}): ReactElement {
  // A string rather than the locale object drives the hooks below, so a parent that passes a new
  // but equal `AppLocale` on each render causes no reload.
  const name = localeNameOf(props.locale);
  const { languageCode } = props.locale;
  // a catalog fetched after the first render gives a fresh bundle, so the texts below change with it
  const [loaded, setLoaded] = useState<string | null>(null);
  // Waits only for a catalog that is still on its way. Effects run after the render, so `loadNow`
  // has already asked for the catalog by then; when it arrives, the state change gives the memo
  // below a reason to run again.
  useEffect(() => {
    if (!catalogPending(canonicalizedLocale(name))) return;
    // Cleared on unmount or when the name changes, so a late "ru" catalog does not set state on a
    // scope that has since moved to "en" and make it build another bundle.
    let live = true;
    void initializeMessages(canonicalizedLocale(name)).then(() => {
      if (live) setLoaded(name);
    });
    return () => {
      live = false;
    };
  }, [name]);
  // Keeps one bundle across plain re-renders; calling `loadNow` each time would give the consumers
  // a new context value and render them again. It runs during render so that the children already
  // see the new language. With "ru" still loading it runs first for the name, then once more when
  // `loaded` goes from null to "ru". A later move to "en" reruns it through the name, without
  // waiting for `loaded`.
  const bundle = useMemo(() => {
    // The value takes no part in the result; it is only a trigger. Without it in the dependency
    // list, the bundle would keep its identity when a late catalog arrives, and memoised children
    // would go on showing English.
    void loaded;
    return loadNow(name, languageCode);
  }, [name, languageCode, loaded]);
  return createElement(BundleContext.Provider, { value: bundle }, props.children);
}

/**
 * The bundle of the nearest `LocalizationScope` above the component; call it while rendering, and the
 * component renders again when the scope's language changes.
 */
export function useS(): S {
  // `use` subscribes the component to the nearest provider, which is why even a memoised child
  // gets the new texts.
  const bundle = use(BundleContext);
  if (!bundle) throw new Error('No LocalizationScope above this view.');
  return bundle;
}

export function useMaybeS(): S | null {
  return use(BundleContext);
}

/** The app's texts in the current language: one accessor per message key. */
export class S {
  /**
   * Static fields are evaluated while the class is being defined, so the delegate class has to
   * stand above `S` in the module. The functions assigned to `of` and `maybeOf` are hoisted and do
   * not depend on order.
   */
  static readonly delegate = new AppLocalizationDelegate();

  /** The bundle of the last completed `load`. */
  static get current(): S {
    // Reading this is not a subscription: a component that uses it does not render again on a
    // language change, so views should go through `of`. A scope sets it while rendering, `load`
    // only after its wait.
    if (!current) {
      throw new Error(
        'No instance of S was loaded. Try to initialize the S delegate before accessing S.current.',
      );
    }
    return current;
  }

  /** Sets the language of every text; completes once the language's catalog is loaded. */
  static async load(locale: AppLocale): Promise<S> {
    // The await comes before `loadNow`, so the former language stays in force until the new
    // catalog is ready, unlike in a scope, which switches at once. If loading the catalog rejects,
    // the caller gets the rejection and this call leaves `current` as it was.
    const name = localeNameOf(locale);
    await initializeMessages(canonicalizedLocale(name));
    return loadNow(name, locale.languageCode);
  }

  /** The bundle of the nearest `LocalizationScope` above the rendering component (see `useS`). */
  static readonly of: () => S = useS;

  /** As `of`, but nothing where no scope is above. */
  static readonly maybeOf: () => S | null = useMaybeS;

  /** An age as "25 years"; the value may be a number or its text. */
  years(age: number | string): string {
    // `years(25)` and `years('25')` look up the same thing, since `message` turns the value into
    // text; nothing here checks that the text is a number.
    return message('years', age);
  }

  typingMessage(who: string): string {
    return message('typingMessage', who);
  }

  /** `howMany`: the number of alternative replies. */
  chooseVariant(howMany: number): string {
    // The count is passed on as text, "3" for 3, so the English entry that picks a plural form has
    // to compare or parse a string.
    return message('chooseVariant', howMany);
  }

  /** `position`: the one-based position of an alternative reply. */
  variant(position: number): string {
    return message('variant', position);
  }

  /** With no name, the greeting of the sign-up page. */
  signUpTitle(name: string | null): string {
    // Null is not filtered out here: `message` turns it into the text "null" before the lookup, so
    // the English entry receives that text and not a null value.
    return message('signUpTitle', name);
  }

  /**
   * From here on each accessor is a getter for a text without parameters. The text is looked up on
   * every read, so one stored in a constant keeps the old language. The getters live on the
   * prototype: destructuring an `S` works, but spreading it copies no texts.
   */
  get aboutTheCharacter(): string {
    return text('aboutTheCharacter');
  }

  get account(): string {
    return text('account');
  }

  get accountAbout(): string {
    return text('accountAbout');
  }

  get accountDetails(): string {
    return text('accountDetails');
  }

  get accountSuccessfullyDeleted(): string {
    return text('accountSuccessfullyDeleted');
  }

  get age(): string {
    return text('age');
  }

  get all(): string {
    return text('all');
  }

  get allCharacters(): string {
    return text('allCharacters');
  }

  get alreadyHaveAnAccount(): string {
    return text('alreadyHaveAnAccount');
  }

  get areYouSureYouWantSignOut(): string {
    return text('areYouSureYouWantSignOut');
  }

  get askAI(): string {
    return text('askAI');
  }

  get authenticationError(): string {
    return text('authenticationError');
  }

  get backToMainScreen(): string {
    return text('backToMainScreen');
  }

  get blurMedia(): string {
    return text('blurMedia');
  }

  get blurPhotoVideoContent(): string {
    return text('blurPhotoVideoContent');
  }

  get buyZaphCoin(): string {
    return text('buyZaphCoin');
  }

  get cancel(): string {
    return text('cancel');
  }

  get characters(): string {
    return text('characters');
  }

  get chats(): string {
    return text('chats');
  }

  /**
   * A key without a parameter: a name that should follow the text has to be joined on by the
   * caller. The same holds for `signInWith` and `theCodeSentTo`.
   */
  get chatWith(): string {
    return text('chatWith');
  }

  get cleanChat(): string {
    return text('cleanChat');
  }

  get cleanChatDescription(): string {
    return text('cleanChatDescription');
  }

  get coins(): string {
    return text('coins');
  }

  get cold(): string {
    return text('cold');
  }

  get confirm(): string {
    return text('confirm');
  }

  get copyIDForSupport(): string {
    return text('copyIDForSupport');
  }

  get createIt(): string {
    return text('createIt');
  }

  get createVideo(): string {
    return text('createVideo');
  }

  get createVideoPopupTitle(): string {
    return text('createVideoPopupTitle');
  }

  get currentPassword(): string {
    return text('currentPassword');
  }

  /**
   * A reserved word is allowed as a property name, so `S.of().delete` works, but destructuring
   * needs another name, as in `{ delete: label }`.
   */
  get delete(): string {
    return text('delete');
  }

  get deleteAccount(): string {
    return text('deleteAccount');
  }

  get deleteAccountDescription(): string {
    return text('deleteAccountDescription');
  }

  get deleteChat(): string {
    return text('deleteChat');
  }

  get deleteChatDescription(): string {
    return text('deleteChatDescription');
  }

  get dontHaveDialogs(): string {
    return text('dontHaveDialogs');
  }

  get dontHaveDialogsDescription(): string {
    return text('dontHaveDialogsDescription');
  }

  get draft(): string {
    return text('draft');
  }

  get edit(): string {
    return text('edit');
  }

  get editMail(): string {
    return text('editMail');
  }

  get email(): string {
    return text('email');
  }

  get emailValidationError(): string {
    return text('emailValidationError');
  }

  get enterTheCode(): string {
    return text('enterTheCode');
  }

  get error(): string {
    return text('error');
  }

  get errorChangingPassword(): string {
    return text('errorChangingPassword');
  }

  get errorDownloadingVoice(): string {
    return text('errorDownloadingVoice');
  }

  get errorImage(): string {
    return text('errorImage');
  }

  /**
   * The `errorIn...` getters accept no cause, so the details of a failure have to be shown or
   * logged separately.
   */
  get errorInAccountDeletion(): string {
    return text('errorInAccountDeletion');
  }

  get errorInChangingGender(): string {
    return text('errorInChangingGender');
  }

  get errorInChangingUsername(): string {
    return text('errorInChangingUsername');
  }

  get errorInChatClearing(): string {
    return text('errorInChatClearing');
  }

  get errorInChatDeletion(): string {
    return text('errorInChatDeletion');
  }

  get errorInChatPinning(): string {
    return text('errorInChatPinning');
  }

  get errorInChoosingMessage(): string {
    return text('errorInChoosingMessage');
  }

  get errorInEmailVerifying(): string {
    return text('errorInEmailVerifying');
  }

  get errorInImageDeletion(): string {
    return text('errorInImageDeletion');
  }

  get errorInitializingChat(): string {
    return text('errorInitializingChat');
  }

  get errorInLoadingAvatars(): string {
    return text('errorInLoadingAvatars');
  }

  get errorInLoadingBanners(): string {
    return text('errorInLoadingBanners');
  }

  get errorInLoadingCategories(): string {
    return text('errorInLoadingCategories');
  }

  get errorInLoadingChats(): string {
    return text('errorInLoadingChats');
  }

  get errorInLoadingChatShortcuts(): string {
    return text('errorInLoadingChatShortcuts');
  }

  get errorInLoadingGallery(): string {
    return text('errorInLoadingGallery');
  }

  get errorInLoadingGalleryContent(): string {
    return text('errorInLoadingGalleryContent');
  }

  get errorInLoadingPricing(): string {
    return text('errorInLoadingPricing');
  }

  get errorInLoadingSignInLinks(): string {
    return text('errorInLoadingSignInLinks');
  }

  get errorInLoadingUser(): string {
    return text('errorInLoadingUser');
  }

  get errorInLoggingIn(): string {
    return text('errorInLoggingIn');
  }

  get errorInLoggingOut(): string {
    return text('errorInLoggingOut');
  }

  get errorInOpeningChat(): string {
    return text('errorInOpeningChat');
  }

  get errorInRatingMessage(): string {
    return text('errorInRatingMessage');
  }

  get errorInRegisteringAccount(): string {
    return text('errorInRegisteringAccount');
  }

  get errorInRemovingCover(): string {
    return text('errorInRemovingCover');
  }

  get errorInResettingPassword(): string {
    return text('errorInResettingPassword');
  }

  get errorInSendingFeedback(): string {
    return text('errorInSendingFeedback');
  }

  get errorInSendingMessage(): string {
    return text('errorInSendingMessage');
  }

  get errorInSettingCover(): string {
    return text('errorInSettingCover');
  }

  get errorInTogglingVoiceAvailability(): string {
    return text('errorInTogglingVoiceAvailability');
  }

  get errorInUnlockingMedia(): string {
    return text('errorInUnlockingMedia');
  }

  get errorInVideoGeneration(): string {
    return text('errorInVideoGeneration');
  }

  get errorSendingVerificationCode(): string {
    return text('errorSendingVerificationCode');
  }

  get explore(): string {
    return text('explore');
  }

  get female(): string {
    return text('female');
  }

  get forgotPassword(): string {
    return text('forgotPassword');
  }

  get free(): string {
    return text('free');
  }

  get friendly(): string {
    return text('friendly');
  }

  get gallery(): string {
    return text('gallery');
  }

  get gender(): string {
    return text('gender');
  }

  get goToCharacters(): string {
    return text('goToCharacters');
  }

  get goToChats(): string {
    return text('goToChats');
  }

  get goToLogIn(): string {
    return text('goToLogIn');
  }

  get goToMessage(): string {
    return text('goToMessage');
  }

  get horny(): string {
    return text('horny');
  }

  get iAm18YearOld(): string {
    return text('iAm18YearOld');
  }

  get idChat(): string {
    return text('idChat');
  }

  get imageCost(): string {
    return text('imageCost');
  }

  get imageCover(): string {
    return text('imageCover');
  }

  /**
   * Singular and plural are two keys with no count argument, so the caller chooses between this
   * and `imageSuccessfullyDeleted`.
   */
  get imagesSuccessfullyDeleted(): string {
    return text('imagesSuccessfullyDeleted');
  }

  get imageSuccessfullyDeleted(): string {
    return text('imageSuccessfullyDeleted');
  }

  get info(): string {
    return text('info');
  }

  get intimacyScore(): string {
    return text('intimacyScore');
  }

  get isWord(): string {
    return text('isWord');
  }

  get loggedIn(): string {
    return text('loggedIn');
  }

  get loggedOut(): string {
    return text('loggedOut');
  }

  get logIn(): string {
    return text('logIn');
  }

  get loginToViewThisPage(): string {
    return text('loginToViewThisPage');
  }

  get loginToViewThisPageDescription(): string {
    return text('loginToViewThisPageDescription');
  }

  get logIntoYourAccount(): string {
    return text('logIntoYourAccount');
  }

  get mailCode(): string {
    return text('mailCode');
  }

  get male(): string {
    return text('male');
  }

  /**
   * Shares its name with the module function `message` without clashing: a bare `message(...)`
   * inside the class means the module function, and the getter is reached only through an
   * instance.
   */
  get message(): string {
    return text('message');
  }

  get messageChosenSuccessfully(): string {
    return text('messageChosenSuccessfully');
  }

  get messageCost(): string {
    return text('messageCost');
  }

  get messageHasBeenDeleted(): string {
    return text('messageHasBeenDeleted');
  }

  get messenger(): string {
    return text('messenger');
  }

  get name(): string {
    return text('name');
  }

  get newAvatar(): string {
    return text('newAvatar');
  }

  get newPassword(): string {
    return text('newPassword');
  }

  get noAccount(): string {
    return text('noAccount');
  }

  get noInternetException(): string {
    return text('noInternetException');
  }

  get notEnoughBalance(): string {
    return text('notEnoughBalance');
  }

  get notEnoughBalanceDescription(): string {
    return text('notEnoughBalanceDescription');
  }

  get notStated(): string {
    return text('notStated');
  }

  get online(): string {
    return text('online');
  }

  get or(): string {
    return text('or');
  }

  get otherDioException(): string {
    return text('otherDioException');
  }

  get password(): string {
    return text('password');
  }

  get passwordMismatch(): string {
    return text('passwordMismatch');
  }

  get passwordSuccessfullyChanged(): string {
    return text('passwordSuccessfullyChanged');
  }

  get passwordTooShort(): string {
    return text('passwordTooShort');
  }

  get pageNotLoaded(): string {
    return text('pageNotLoaded');
  }

  get payment(): string {
    return text('payment');
  }

  get photo(): string {
    return text('photo');
  }

  get pinChat(): string {
    return text('pinChat');
  }

  get pinCover(): string {
    return text('pinCover');
  }

  get premium(): string {
    return text('premium');
  }

  get privacyPolicy(): string {
    return text('privacyPolicy');
  }

  get profile(): string {
    return text('profile');
  }

  get quickResponseAlert(): string {
    return text('quickResponseAlert');
  }

  /**
   * Unlike `typingMessage`, this and `recordingVoiceMessage` take no name.
   */
  get recordingVideoMessage(): string {
    return text('recordingVideoMessage');
  }

  get recordingVoiceMessage(): string {
    return text('recordingVoiceMessage');
  }

  get recoverPassword(): string {
    return text('recoverPassword');
  }

  get recoverPasswordCodeSentToUrEmail(): string {
    return text('recoverPasswordCodeSentToUrEmail');
  }

  get recoverPasswordCodeSentToUrEmailError(): string {
    return text('recoverPasswordCodeSentToUrEmailError');
  }

  get refreshAuthorizationMethods(): string {
    return text('refreshAuthorizationMethods');
  }

  get refreshAvatars(): string {
    return text('refreshAvatars');
  }

  get refreshCategories(): string {
    return text('refreshCategories');
  }

  get refreshChats(): string {
    return text('refreshChats');
  }

  get refreshGallery(): string {
    return text('refreshGallery');
  }

  get refreshGalleryContent(): string {
    return text('refreshGalleryContent');
  }

  get registerToContinue(): string {
    return text('registerToContinue');
  }

  get registerToContinueDescription(): string {
    return text('registerToContinueDescription');
  }

  get registration(): string {
    return text('registration');
  }

  get repeatNewPassword(): string {
    return text('repeatNewPassword');
  }

  get replenishment(): string {
    return text('replenishment');
  }

  get resend(): string {
    return text('resend');
  }

  get resetFilters(): string {
    return text('resetFilters');
  }

  get selected(): string {
    return text('selected');
  }

  get sendingMeme(): string {
    return text('sendingMeme');
  }

  get sendsPhoto(): string {
    return text('sendsPhoto');
  }

  get sendVoiceMessage(): string {
    return text('sendVoiceMessage');
  }

  get settings(): string {
    return text('settings');
  }

  get signIn(): string {
    return text('signIn');
  }

  get signInWith(): string {
    return text('signInWith');
  }

  get signOut(): string {
    return text('signOut');
  }

  get somethingWentWrong(): string {
    return text('somethingWentWrong');
  }

  get success(): string {
    return text('success');
  }

  get successfullyChangedGender(): string {
    return text('successfullyChangedGender');
  }

  get successfullyChangedUsername(): string {
    return text('successfullyChangedUsername');
  }

  get successfullyClearedChat(): string {
    return text('successfullyClearedChat');
  }

  get successfullyDeletedChat(): string {
    return text('successfullyDeletedChat');
  }

  get successfullyRegisteredAccount(): string {
    return text('successfullyRegisteredAccount');
  }

  get successfullyRemovedCover(): string {
    return text('successfullyRemovedCover');
  }

  get successfullyResetPassword(): string {
    return text('successfullyResetPassword');
  }

  get successfullySendVerificationCode(): string {
    return text('successfullySendVerificationCode');
  }

  get successfullySetCover(): string {
    return text('successfullySetCover');
  }

  get successfullyVerifiedEmail(): string {
    return text('successfullyVerifiedEmail');
  }

  get tellUsWhatYouDidntLike(): string {
    return text('tellUsWhatYouDidntLike');
  }

  get thankYouForFeedback(): string {
    return text('thankYouForFeedback');
  }

  get theCharacters(): string {
    return text('theCharacters');
  }

  get theCodeSentTo(): string {
    return text('theCodeSentTo');
  }

  get thisActionDeleteAccountForever(): string {
    return text('thisActionDeleteAccountForever');
  }

  get topUpBalance(): string {
    return text('topUpBalance');
  }

  get tryAgain(): string {
    return text('tryAgain');
  }

  get turnOffBlurInfo(): string {
    return text('turnOffBlurInfo');
  }

  get typeNameCharacter(): string {
    return text('typeNameCharacter');
  }

  get unknown(): string {
    return text('unknown');
  }

  get unlock(): string {
    return text('unlock');
  }

  get unpinChat(): string {
    return text('unpinChat');
  }

  get unpinCover(): string {
    return text('unpinCover');
  }

  get unsupportedMessage(): string {
    return text('unsupportedMessage');
  }

  get unsupportedMessageDescription(): string {
    return text('unsupportedMessageDescription');
  }

  get thisChatDoesntExist(): string {
    return text('thisChatDoesntExist');
  }

  get chatNotLoadedYet(): string {
    return text('chatNotLoadedYet');
  }

  get unsupportedStatus(): string {
    return text('unsupportedStatus');
  }

  get verificationCode(): string {
    return text('verificationCode');
  }

  get verificationCodeTitle(): string {
    return text('verificationCodeTitle');
  }

  get videoCost(): string {
    return text('videoCost');
  }

  get videoLengthSubtitle(): string {
    return text('videoLengthSubtitle');
  }

  get videoMessage(): string {
    return text('videoMessage');
  }

  get voiceCost(): string {
    return text('voiceCost');
  }

  get voiceMessage(): string {
    return text('voiceMessage');
  }

  get waitingForReconnect(): string {
    return text('waitingForReconnect');
  }

  get weDidntFindCharacters(): string {
    return text('weDidntFindCharacters');
  }

  get wrongCredentials(): string {
    return text('wrongCredentials');
  }

  get you(): string {
    return text('you');
  }

  get youDontHavePhotosYet(): string {
    return text('youDontHavePhotosYet');
  }

  get youDontHavePhotosYetSubtitle(): string {
    return text('youDontHavePhotosYetSubtitle');
  }

  get youMustProvideName(): string {
    return text('youMustProvideName');
  }

  get youMustProvidePassword(): string {
    return text('youMustProvidePassword');
  }

  get yourCurrentPlan(): string {
    return text('yourCurrentPlan');
  }

  get yourMessage(): string {
    return text('yourMessage');
  }

  /**
   * A new text needs its English entry first and then a getter like these; `text` accepts only
   * keys of parameterless English entries, so a misspelled key does not compile.
   */
  get zaphCoin(): string {
    return text('zaphCoin');
  }
}
