/*
 * Gives the app one user model, built from four kinds of server result or from stored JSON. Login,
 * register and get-user results share `fromFullUser`, while a started trial fills in the values
 * its result does not supply. Server enums pass through mappers that fall back to a default;
 * stored enums are checked strictly against `genders` and `roles`. Fields are readonly, so a
 * change goes through `copyWith`, which returns a new user. A new field has to be added to the
 * constructor, copy, equality, hash, text and JSON code together.
 */
import type { Mutation_Login_login } from '@/api/requests/auth/login/login';
import type { Mutation_Register_register } from '@/api/requests/auth/register/3_register';
import type { Mutation_StartTrial_startTrial_user } from '@/api/requests/auth/start_trial/start_trial';
import type { Query_GetUser_me } from '@/api/requests/profile/get_user/get_user';
import type { Enum_Gender, Enum_Role } from '@/api/schema';
import { hashOf } from '@/internal/equality';
import { asBool, asEnum, asMap, asNumber, asString, optional } from '@/internal/json';
import { PremiumPlan } from '@/models/premium_plan/premium_plan';

/**
 * The string values are also the stored form: `toJson` writes them as they are, so renaming one
 * makes users stored earlier fail in `fromJson`.
 */
export const Gender = Object.freeze({ male: 'male', female: 'female', notSelected: 'notSelected' } as const);
export type Gender = (typeof Gender)[keyof typeof Gender];
/**
 * Serves as the list of accepted values when stored JSON is read; a gender left out here could be
 * written but not read back.
 */
export const genders: readonly Gender[] = [Gender.male, Gender.female, Gender.notSelected];

export const Role = Object.freeze({ trialUser: 'trialUser', defaultUser: 'defaultUser' } as const);
export type Role = (typeof Role)[keyof typeof Role];
export const roles: readonly Role[] = [Role.trialUser, Role.defaultUser];

/** Server genders outside the schema come in as the fallback member and read as not stated. */
export function genderFromServer(gender: Enum_Gender): Gender {
  // Comparison is exact, so lower-case male falls through to `notSelected`.
  if (gender === 'FEMALE') return Gender.female;
  if (gender === 'MALE') return Gender.male;
  return Gender.notSelected;
}

/** Only an explicit trial role makes a trial user; anything unknown is a registered user. */
export function roleFromServer(role: Enum_Role): Role {
  return role === 'TRIAL_USER' ? Role.trialUser : Role.defaultUser;
}

/** The Login, Register and GetUser results carry users of one shape. */
type FullUserResult = Mutation_Login_login | Mutation_Register_register | Query_GetUser_me;

export interface ItemUserFields {
  readonly id: string;
  readonly email: string;
  readonly coinBalance: number;
  readonly name: string;
  readonly isPremium: boolean;
  readonly gender: Gender;
  readonly premiumPlan?: PremiumPlan | null;
  readonly role: Role;
}

/**
 * Has no id or role, so `copyWith` cannot change who the user is or turn a trial user into a
 * registered one.
 */
export interface ItemUserPatch {
  readonly email?: string;
  readonly coinBalance?: number;
  readonly name?: string;
  readonly isPremium?: boolean;
  readonly gender?: Gender;
  /** Absent keeps the plan; null removes it. */
  readonly premiumPlan?: PremiumPlan | null;
}

/** Dart-style double text, so a whole balance reads 5.0 in logs. */
function doubleText(n: number): string {
  // 0 becomes 0.0, while 120.5 keeps its own text.
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

export class ItemUser {
  readonly id: string;
  readonly email: string;
  readonly coinBalance: number;
  readonly name: string;
  readonly isPremium: boolean;
  readonly gender: Gender;
  readonly premiumPlan: PremiumPlan | null;
  readonly role: Role;

  constructor(fields: ItemUserFields) {
    this.id = fields.id;
    this.email = fields.email;
    this.coinBalance = fields.coinBalance;
    this.name = fields.name;
    this.isPremium = fields.isPremium;
    this.gender = fields.gender;
    // An omitted plan is stored as null, so the rest of the class has one absent value to test
    // for.
    this.premiumPlan = fields.premiumPlan ?? null;
    this.role = fields.role;
  }

  get isTrialUser(): boolean {
    return this.role === Role.trialUser;
  }

  static fromLogin(login: Mutation_Login_login): ItemUser {
    return fromFullUser(login);
  }

  static fromRegister(register: Mutation_Register_register): ItemUser {
    return fromFullUser(register);
  }

  static fromGetUser(me: Query_GetUser_me): ItemUser {
    return fromFullUser(me);
  }

  /** The role comes from the server, not forced to trial. */
  static fromStartTrial(user: Mutation_StartTrial_startTrial_user): ItemUser {
    // Balance, premium and plan are fixed starting values; the remaining fields come from the
    // server's user.
    return new ItemUser({
      id: user.id,
      email: user.email,
      coinBalance: 0,
      name: user.name,
      isPremium: false,
      gender: genderFromServer(user.gender),
      premiumPlan: null,
      role: roleFromServer(user.role),
    });
  }

  /**
   * `??` falls back on null or undefined alone, so a patch of 0 or false takes effect: `{
   * coinBalance: 0 }` empties the balance. The plan needs `Object.hasOwn` because null is a real
   * value there. A `premiumPlan` key that is present but undefined also removes the plan, so leave
   * the key out to keep it.
   */
  copyWith(patch: ItemUserPatch = {}): ItemUser {
    return new ItemUser({
      id: this.id,
      email: patch.email ?? this.email,
      coinBalance: patch.coinBalance ?? this.coinBalance,
      name: patch.name ?? this.name,
      isPremium: patch.isPremium ?? this.isPremium,
      gender: patch.gender ?? this.gender,
      premiumPlan: Object.hasOwn(patch, 'premiumPlan') ? (patch.premiumPlan ?? null) : this.premiumPlan,
      role: this.role,
    });
  }

  /**
   * Plans compare by value through `PremiumPlan.equals`, which returns false for null, so a user
   * with a plan never equals one without. The null check comes first because the other user's plan
   * is the one the method is called on.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof ItemUser &&
      other.id === this.id &&
      other.email === this.email &&
      other.coinBalance === this.coinBalance &&
      other.name === this.name &&
      other.isPremium === this.isPremium &&
      other.gender === this.gender &&
      (other.premiumPlan === null ? this.premiumPlan === null : other.premiumPlan.equals(this.premiumPlan)) &&
      other.role === this.role
    );
  }

  /**
   * Covers the same fields as `equals`; hashing one that `equals` ignores would give equal users
   * different hashes.
   */
  hashCode(): number {
    return hashOf(
      'ItemUser',
      this.id,
      this.email,
      this.coinBalance,
      this.name,
      this.isPremium,
      this.gender,
      this.premiumPlan,
      this.role,
    );
  }

  toString(): string {
    return (
      `ItemUser(id: ${this.id}, email: ${this.email}, coinBalance: ${doubleText(this.coinBalance)}, ` +
      `name: ${this.name}, isPremium: ${this.isPremium}, gender: Gender.${this.gender}, ` +
      `premiumPlan: ${this.premiumPlan}, role: Role.${this.role})`
    );
  }

  /**
   * The plan is written as a nested object, or as null when absent, so the key is there in both
   * cases.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      email: this.email,
      coinBalance: this.coinBalance,
      name: this.name,
      isPremium: this.isPremium,
      gender: this.gender,
      premiumPlan: this.premiumPlan?.toJson() ?? null,
      role: this.role,
    };
  }

  /**
   * Strict on purpose of type: a wrong type or an unknown gender or role throws instead of taking
   * a default as the server mappers do. Only the plan may be missing, and it then reads as null.
   */
  static fromJson(json: unknown): ItemUser {
    const map = asMap(json);
    return new ItemUser({
      id: asString(map.id, 'id'),
      email: asString(map.email, 'email'),
      coinBalance: asNumber(map.coinBalance, 'coinBalance'),
      name: asString(map.name, 'name'),
      isPremium: asBool(map.isPremium, 'isPremium'),
      gender: asEnum(map.gender, genders, 'gender'),
      premiumPlan: optional(map.premiumPlan, PremiumPlan.fromJson, 'premiumPlan'),
      role: asEnum(map.role, roles, 'role'),
    });
  }
}

/**
 * The plan depends on the subscription, not on `premium`: a subscription without a current plan
 * still gives a non-null plan holding just an end time. Check `isPremium` for premium status
 * rather than testing `premiumPlan` for null.
 */
function fromFullUser(user: FullUserResult): ItemUser {
  return new ItemUser({
    id: user.id,
    email: user.email,
    coinBalance: user.balance,
    name: user.name,
    isPremium: user.premium,
    gender: genderFromServer(user.gender),
    premiumPlan: user.subscription ? PremiumPlan.fromLogin(user.subscription) : null,
    role: roleFromServer(user.role),
  });
}
