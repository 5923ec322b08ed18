/*
 * Reads the signed-in user, payment data, filters and media prices from the server and sends the
 * account edits. Each method builds its options, passes the request to the inherited `run`, which
 * returns typed data or throws, and maps the result to app models. Payment data takes a second
 * path: plan and balance go out as events on the global app stream, and only if the session that
 * asked is still the current one. A client must be attached through `initialize` before the first
 * call.
 */
import { query_AllFilters } from '@/api/requests/filters/all_filters/all_filters';
import { mutate_DeleteUserAccount } from '@/api/requests/profile/delete_user_account/delete_user_account';
import {
  mutate_SendEmailVerificationCode,
  Options_Mutation_SendEmailVerificationCode,
  Variables_Mutation_SendEmailVerificationCode,
} from '@/api/requests/profile/edit_email/1_send_email_verification_code';
import {
  mutate_EditEmail,
  Options_Mutation_EditEmail,
  Variables_Mutation_EditEmail,
} from '@/api/requests/profile/edit_email/2_edit_email';
import {
  mutate_EditGender,
  Options_Mutation_EditGender,
  Variables_Mutation_EditGender,
} from '@/api/requests/profile/edit_gender/edit_gender';
import {
  mutate_EditPassword,
  Options_Mutation_EditPassword,
  Variables_Mutation_EditPassword,
} from '@/api/requests/profile/edit_password/edit_password';
import {
  mutate_EditUsername,
  Options_Mutation_EditUsername,
  Variables_Mutation_EditUsername,
} from '@/api/requests/profile/edit_username/edit_username';
import { Options_Query_GetUser, query_GetUser } from '@/api/requests/profile/get_user/get_user';
import { query_MediaPricing } from '@/api/requests/profile/media_pricing/media_pricing';
import {
  Options_Query_RefreshPaymentData,
  query_RefreshPaymentData,
} from '@/api/requests/profile/refresh_payment_data/refresh_payment_data';
import { Enum_Gender, type Enum_MessageTypeEnum } from '@/api/schema';
import { GlobalAppStreamKey } from '@/internal/global_app_stream';
import { locator } from '@/internal/locator';
import { logger } from '@/internal/logger';
import { userSession } from '@/internal/user_session';
import {
  PremiumBalanceUpdateEvent,
  PremiumSubscriptionUpdateEvent,
} from '@/models/app_events/premium_feature_event';
import { AvatarCategoryFilter } from '@/models/filters/avatar_category_filter';
import { IntimacyFilter } from '@/models/filters/intimacy_filter';
import { MediaTypeFilter } from '@/models/filters/media_type_filter';
import { PremiumPlan, type PlanSubscriptionResult } from '@/models/premium_plan/premium_plan';
import { Gender, genderFromServer, ItemUser } from '@/models/user/user';

import { valuesOfGroup } from './filter_groups';
import { GraphQLRepository, Singleton } from './graphql_repository';

/** The whole filter catalogue, each list in the server's order. */
export interface AllFilters {
  readonly categoryFilters: readonly AvatarCategoryFilter[];
  readonly intimacyFilters: readonly IntimacyFilter[];
  /**
   * Comes from the server's `gallery` groups, while the other two lists come from its `main`
   * groups.
   */
  readonly mediaTypeFilters: readonly MediaTypeFilter[];
}

/** Coin prices of paid content; null where the server gave no price of that kind. */
export interface MediaPricing {
  readonly audioPricing: number | null;
  readonly imagePricing: number | null;
  /**
   * One price for four server kinds: plain messages, texts and both meme kinds share it, so the
   * first of them in the reply sets it.
   */
  readonly messagePricing: number | null;
  readonly videoPricing: number | null;
}

/**
 * Maps a server kind to the price field it fills. The record is partial on purpose of the lookup
 * in getMediaPricing: a kind without an entry yields undefined and is skipped there. Adding a kind
 * here is enough to have it priced.
 */
const priceKinds: Partial<Record<Enum_MessageTypeEnum, keyof MediaPricing>> = {
  AUDIO: 'audioPricing',
  IMAGE: 'imagePricing',
  MEME_IMAGE: 'messagePricing',
  MEME_VIDEO: 'messagePricing',
  MESSAGE: 'messagePricing',
  TEXT: 'messagePricing',
  VIDEO: 'videoPricing',
};

/**
 * There is no default branch, so with strict null checks a new Gender member without a case is a
 * compile error instead of an undefined value sent to the server.
 */
export function genderToServer(gender: Gender): Enum_Gender {
  switch (gender) {
    case Gender.male:
      return Enum_Gender.MALE;
    case Gender.female:
      return Enum_Gender.FEMALE;
    case Gender.notSelected:
      return Enum_Gender.NOT_SELECTED;
  }
}

/** Plan first, then balance: the premium state learns both from the bus. */
function announcePayment(me: {
  readonly balance: number;
  readonly subscription: PlanSubscriptionResult | null;
}): void {
  // Only a null subscription suppresses the plan event. A subscription without a current plan
  // still passes, because its end time matters on its own.
  if (me.subscription) {
    locator
      .get(GlobalAppStreamKey)
      .addPremiumEvent(new PremiumSubscriptionUpdateEvent(PremiumPlan.fromLogin(me.subscription)));
  }
  // Sent with or without a subscription, and also for a balance of 0, since no condition guards
  // it.
  locator.get(GlobalAppStreamKey).addPremiumEvent(new PremiumBalanceUpdateEvent(me.balance));
}

/**
 * The factory is a function and runs at the first use of `instance`. Creating the object right
 * here would fail, because the class below is not yet initialised when this line runs.
 */
const singleton = new Singleton(() => new ProfileRepository());

/** The current user, payment data, the app-wide catalogues and the account edits. */
export class ProfileRepository extends GraphQLRepository {
  static get instance(): ProfileRepository {
    return singleton.instance;
  }

  /** Tests only. */
  static reset(): void {
    singleton.reset();
  }

  /** Null when the server knows no user for this session; then no event goes out. */
  async getUser(): Promise<ItemUser | null> {
    // Must be read before the await. Read afterwards, it would name whichever session is current
    // when the reply arrives, and the comparison below could not detect a sign-out in between.
    const session = userSession.current;
    const data = await this.run((client) => query_GetUser(client, new Options_Query_GetUser()));
    if (!data.me) return null;
    // an account signed out meanwhile gets no balance back
    if (userSession.isCurrent(session)) announcePayment(data.me);
    // The session check guards only the events: a caller whose session ended meanwhile still gets
    // the user back and has to decide what to do with it.
    return ItemUser.fromGetUser(data.me);
  }

  /** The plan and the balance arrive as events only. */
  async refreshPaymentData(): Promise<void> {
    const session = userSession.current;
    const data = await this.run((client) =>
      query_RefreshPaymentData(client, new Options_Query_RefreshPaymentData()),
    );
    // A missing user and an ended session are both passed over silently, so a resolved promise
    // does not prove that an event went out. Failures of the request itself still reject.
    if (data.me && userSession.isCurrent(session)) announcePayment(data.me);
  }

  /**
   * Picks the groups by id, not by position, so the server may reorder them. A group that is
   * absent gives an empty list: with only 'group' entries in `main`, `intimacyFilters` is [].
   */
  async getAllFilters(): Promise<AllFilters> {
    const data = await this.run((client) => query_AllFilters(client));
    const { main, gallery } = data.filters;
    return {
      categoryFilters: valuesOfGroup(main, 'group').map((value) =>
        AvatarCategoryFilter.fromAllFilters(value),
      ),
      intimacyFilters: valuesOfGroup(main, 'intimacy').map((value) => IntimacyFilter.fromAllFilters(value)),
      mediaTypeFilters: valuesOfGroup(gallery, 'types').map((value) => MediaTypeFilter.fromAllFilters(value)),
    };
  }

  /** The first price of each kind wins; a kind the app does not price is skipped. */
  async getMediaPricing(): Promise<MediaPricing> {
    const data = await this.run((client) => query_MediaPricing(client));
    // Typed as a writable record because the fields of MediaPricing are readonly; the caller gets
    // it back under the readonly type.
    const prices: Record<keyof MediaPricing, number | null> = {
      audioPricing: null,
      imagePricing: null,
      messagePricing: null,
      videoPricing: null,
    };
    for (const entry of data.getPricesForMediaTypes) {
      const kind = priceKinds[entry.media_type];
      if (kind === undefined) {
        // A kind unknown to the app is logged and passed over instead of thrown, so one new kind
        // on the server does not cost the user the remaining prices.
        logger.w(`price of media type ${entry.media_type} skipped`);
        continue;
      }
      // `??=` writes only while the slot is null, so IMAGE 10 followed by IMAGE 15 stays 10, and a
      // first price of 0 is kept too. For the shared message slot, TEXT 2 followed by MEME_VIDEO 5
      // leaves 2.
      prices[kind] ??= entry.price;
    }
    return prices;
  }

  /**
   * Returns the name from the server's reply, which callers should show in place of the text they
   * sent.
   */
  async editUsername(name: string): Promise<string> {
    const options = new Options_Mutation_EditUsername(new Variables_Mutation_EditUsername({ name }));
    const data = await this.run((client) => mutate_EditUsername(client, options));
    return data.userEdit.name;
  }

  /**
   * The result is the server's gender, not the argument. An answer that genderFromServer does not
   * recognise becomes notSelected, even though the edit itself did not fail.
   */
  async editGender(gender: Gender): Promise<Gender> {
    const options = new Options_Mutation_EditGender(
      new Variables_Mutation_EditGender({ gender: genderToServer(gender) }),
    );
    const data = await this.run((client) => mutate_EditGender(client, options));
    return genderFromServer(data.userEdit.gender);
  }

  /** First step of the e-mail change: the code goes to the new address. */
  async sendNewEmailForVerificationCode(email: string): Promise<boolean> {
    const options = new Options_Mutation_SendEmailVerificationCode(
      new Variables_Mutation_SendEmailVerificationCode({ email }),
    );
    // The reply's content is ignored; reaching the next line is the success. Failure arrives as an
    // exception, so callers must catch it and not wait for false.
    await this.run((client) => mutate_SendEmailVerificationCode(client, options));
    return true;
  }

  /**
   * Second step of the change: takes the code that sendNewEmailForVerificationCode requested for
   * the same address, and returns the address the server reports.
   */
  async editEmail(newEmail: string, verificationCode: string): Promise<string> {
    const options = new Options_Mutation_EditEmail(
      new Variables_Mutation_EditEmail({ newEmail, verificationCode }),
    );
    const data = await this.run((client) => mutate_EditEmail(client, options));
    return data.emailEdit.email;
  }

  /**
   * The new password comes first. Both parameters are strings, so the compiler does not notice
   * swapped arguments. As with the verification code, failure is an exception and not a false
   * result.
   */
  async editPassword(newPassword: string, oldPassword: string): Promise<boolean> {
    const options = new Options_Mutation_EditPassword(
      new Variables_Mutation_EditPassword({ newPassword, oldPassword }),
    );
    await this.run((client) => mutate_EditPassword(client, options));
    return true;
  }

  /** Signing out after a deletion is the caller's work. */
  async deleteUserAccount(): Promise<boolean> {
    const data = await this.run((client) => mutate_DeleteUserAccount(client));
    // Null becomes false, so there are two ways to learn that the account was not deleted: a false
    // result, or an exception when the request fails.
    return data.deleteAccount ?? false;
  }
}
