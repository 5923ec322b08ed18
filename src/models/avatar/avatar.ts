/*
 * Turns the characters found in several server replies, and in stored JSON, into one read-only
 * ItemAvatar. Each source fills in what it has and the constructor sets the rest to null, so
 * readers can rely only on id and name being there. The server factories normalise scores and
 * intimacy names on the way in, while fromJson expects the form that toJson writes.
 */
import type { Mutation_NewPersonalChat_newPersonalChat_avatar } from '@/api/requests/chats/new_personal_chat/new_personal_chat';
import type { Query_GetChats_getOpenedChats_avatar } from '@/api/requests/chats/chats/chats';
import type { Mutation_RefreshChat_refreshChat_avatar } from '@/api/requests/chats/refresh_chat/refresh_chat';
import type { Query_GetAvatars_avatarsFiltered } from '@/api/requests/home_page/avatars/avatars';
import type { Query_HomePageBanners_getHomePageBanners_avatar } from '@/api/requests/home_page/banners/banners';
import { GetDateTimeFromSeconds } from '@/extensions/int_extensions';
import { hashOf } from '@/internal/equality';
import { asBool, asEnum, asIntegerPart, asMap, asString, optional } from '@/internal/json';
import { IntimacyName, intimacyNameFromServer, intimacyNames } from '@/models/filters/intimacy_name';

import { AvatarImage } from './avatar_image';

/** The NewPersonalChat, GetChats and RefreshChat results carry characters of one shape. */
type ChatAvatarResult =
  | Mutation_NewPersonalChat_newPersonalChat_avatar
  | Query_GetChats_getOpenedChats_avatar
  | Mutation_RefreshChat_refreshChat_avatar;

/**
 * Leaving out an optional field means the same as passing null.
 */
export interface ItemAvatarFields {
  readonly id: string;
  readonly name: string;
  readonly age?: number | null;
  readonly description?: string | null;
  readonly image?: AvatarImage | null;
  readonly intimacyName?: IntimacyName | null;
  /** Compared with the id of a category filter. */
  readonly avatarCategoryID?: string | null;
  /** The character's score outside any chat. */
  readonly staticIntimacyScore?: number | null;
  readonly isNew?: boolean | null;
}

export class ItemAvatar {
  readonly id: string;
  readonly name: string;
  readonly age: number | null;
  readonly description: string | null;
  readonly image: AvatarImage | null;
  readonly intimacyName: IntimacyName | null;
  readonly avatarCategoryID: string | null;
  readonly staticIntimacyScore: number | null;
  readonly isNew: boolean | null;

  constructor(fields: ItemAvatarFields) {
    this.id = fields.id;
    this.name = fields.name;
    // Only undefined and null become null, so an isNew of false or a score of 0 given here is
    // kept. Dropping a zero score is the work of the factories that call normalizeIntimacy.
    this.age = fields.age ?? null;
    this.description = fields.description ?? null;
    this.image = fields.image ?? null;
    this.intimacyName = fields.intimacyName ?? null;
    this.avatarCategoryID = fields.avatarCategoryID ?? null;
    this.staticIntimacyScore = fields.staticIntimacyScore ?? null;
    this.isNew = fields.isNew ?? null;
  }

  /**
   * The picture gets no avatarImage, which is filled only from a chat's photo. The score passes
   * through normalizeIntimacy: 45 stays 45, and 0 becomes null.
   */
  static fromAvatarsFiltered(avatar: Query_GetAvatars_avatarsFiltered): ItemAvatar {
    return new ItemAvatar({
      id: avatar.id,
      name: avatar.name,
      age: avatar.age,
      description: avatar.ai_description,
      image: new AvatarImage({
        imgUrl: avatar.img_default,
        imageBackground: avatar.img_background,
        imgHover: avatar.img_hover,
        hex: avatar.hex,
      }),
      // a server intimacy outside the schema leaves the character without an intimacy name
      intimacyName: intimacyNameFromServer(avatar.intimacy),
      avatarCategoryID: avatar.avatarCategoryGroupID,
      staticIntimacyScore: GetDateTimeFromSeconds.normalizeIntimacy(avatar.intimacy_score),
      isNew: avatar.new,
    });
  }

  /**
   * TypeScript lets a union be read only through properties its members share, so a field used
   * here must exist in all three results. Category, intimacy name, new flag, background and colour
   * stay null, so a character from a chat may differ from the catalogue's under the same id.
   */
  static fromJustOpenedChat(avatar: ChatAvatarResult): ItemAvatar {
    return new ItemAvatar({
      id: avatar.id,
      name: avatar.name,
      age: avatar.age,
      description: avatar.ai_description,
      image: new AvatarImage({
        imgUrl: avatar.img_default,
        imgHover: avatar.img_hover,
        avatarImage: avatar.photo,
      }),
      staticIntimacyScore: GetDateTimeFromSeconds.normalizeIntimacy(avatar.intimacy_score),
    });
  }

  /**
   * The image is null here, not an AvatarImage without addresses, so code showing a banner's
   * character has to cope with a missing picture.
   */
  static fromBanners(avatar: Query_HomePageBanners_getHomePageBanners_avatar): ItemAvatar {
    return new ItemAvatar({ id: avatar.id, name: avatar.name });
  }

  /**
   * Images are objects, so they are compared by their own equals and not by identity. The null
   * test comes first because the method is called on the other character's image, which may be
   * missing.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof ItemAvatar &&
      other.id === this.id &&
      other.name === this.name &&
      other.age === this.age &&
      other.description === this.description &&
      (other.image === null ? this.image === null : other.image.equals(this.image)) &&
      other.intimacyName === this.intimacyName &&
      other.avatarCategoryID === this.avatarCategoryID &&
      other.staticIntimacyScore === this.staticIntimacyScore &&
      other.isNew === this.isNew
    );
  }

  /**
   * The image goes in as an object, so equal characters hash alike only if hashOf hashes it by
   * value; the round-trip tests check this with freshly read copies.
   */
  hashCode(): number {
    return hashOf(
      'ItemAvatar',
      this.id,
      this.name,
      this.age,
      this.description,
      this.image,
      this.intimacyName,
      this.avatarCategoryID,
      this.staticIntimacyScore,
      this.isNew,
    );
  }

  toString(): string {
    // Without the null test, a missing name would print as IntimacyName.null.
    const intimacyName = this.intimacyName === null ? null : `IntimacyName.${this.intimacyName}`;
    return (
      `ItemAvatar(id: ${this.id}, name: ${this.name}, age: ${this.age}, description: ${this.description}, ` +
      `image: ${this.image}, intimacyName: ${intimacyName}, avatarCategoryID: ${this.avatarCategoryID}, ` +
      `staticIntimacyScore: ${this.staticIntimacyScore}, isNew: ${this.isNew})`
    );
  }

  /**
   * The keys must match those fromJson reads. A missing image is written as null, since undefined
   * would drop its key from the JSON text.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      age: this.age,
      description: this.description,
      image: this.image?.toJson() ?? null,
      intimacyName: this.intimacyName,
      avatarCategoryID: this.avatarCategoryID,
      staticIntimacyScore: this.staticIntimacyScore,
      isNew: this.isNew,
    };
  }

  /**
   * A missing id or name, or a value of the wrong type, throws ParseFailure; other absent fields
   * become null. Numbers lose their fraction, so a score of 42.7 is read as 42. The intimacy name
   * goes through a small wrapper because asEnum also needs the list of allowed names: 'unknown' is
   * on it, while 'warm' is not and throws.
   */
  static fromJson(json: unknown): ItemAvatar {
    const map = asMap(json);
    return new ItemAvatar({
      id: asString(map.id, 'id'),
      name: asString(map.name, 'name'),
      age: optional(map.age, asIntegerPart, 'age'),
      description: optional(map.description, asString, 'description'),
      image: optional(map.image, AvatarImage.fromJson, 'image'),
      intimacyName: optional(map.intimacyName, (v, p) => asEnum(v, intimacyNames, p), 'intimacyName'),
      avatarCategoryID: optional(map.avatarCategoryID, asString, 'avatarCategoryID'),
      staticIntimacyScore: optional(map.staticIntimacyScore, asIntegerPart, 'staticIntimacyScore'),
      isNew: optional(map.isNew, asBool, 'isNew'),
    });
  }
}
