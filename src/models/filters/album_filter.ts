/*
 * Holds one character of the album filter together with its checkbox state. Server albums and
 * stored JSON both pass through the one constructor, which fills gaps with null and starts
 * unticked. Fields are readonly, so ticking goes through copyWith; the tick counts in equality and
 * hash but stays out of the JSON.
 */
import type { Query_AlbumFilters_albumsFilters } from '@/api/requests/gallery/gallery/album_filter/album_filter';
import { CustomStringExtension } from '@/extensions/string_extensions';
import { S } from '@/generated/l10n';
import { hashOf } from '@/internal/equality';
import { asMap, asString, optional } from '@/internal/json';

import type { FilterWithCheckbox } from './filter_with_checkbox';

export interface AlbumFilterFields {
  /** The album's character id. */
  readonly id?: string | null;
  readonly avatarName?: string | null;
  readonly miniPhoto?: string | null;
  readonly isSelected?: boolean;
}

/** A character of the gallery's album filter. */
export class AlbumFilter implements FilterWithCheckbox<AlbumFilter> {
  readonly id: string | null;
  readonly avatarName: string | null;
  readonly miniPhoto: string | null;
  readonly isSelected: boolean;

  /**
   * Undefined and null both become null, so the strict comparisons in equals treat a left-out
   * field and a null one alike.
   */
  constructor(fields: AlbumFilterFields = {}) {
    this.id = fields.id ?? null;
    this.avatarName = fields.avatarName ?? null;
    this.miniPhoto = fields.miniPhoto ?? null;
    this.isSelected = fields.isSelected ?? false;
  }

  static fromAlbumFilters(album: Query_AlbumFilters_albumsFilters): AlbumFilter {
    return new AlbumFilter({
      id: album.avatar_id,
      avatarName: album.avatar_name,
      miniPhoto: album.avatar_photo,
    });
  }

  /**
   * Only a null name falls back to the localized word, looked up on each read; an empty name stays
   * empty.
   */
  get name(): string {
    return this.avatarName ?? S.current.name;
  }

  /** An empty name has no first letter to capitalize and shows as it is. */
  get categoryNameTranslated(): string {
    const name = this.name;
    // For example, aNNA shows as Anna.
    return name === '' ? name : CustomStringExtension.capitalize(name);
  }

  /**
   * The spread copies the instance's own fields, not the getters. Because of ??, an explicit false
   * unticks, and a left-out value keeps the tick.
   */
  copyWith(patch: { isSelected?: boolean } = {}): AlbumFilter {
    return new AlbumFilter({ ...this, isSelected: patch.isSelected ?? this.isSelected });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AlbumFilter &&
      other.id === this.id &&
      other.avatarName === this.avatarName &&
      other.miniPhoto === this.miniPhoto &&
      other.isSelected === this.isSelected
    );
  }

  hashCode(): number {
    return hashOf('AlbumFilter', this.id, this.avatarName, this.miniPhoto, this.isSelected);
  }

  toString(): string {
    return `AlbumFilter(id: ${this.id}, avatarName: ${this.avatarName}, miniPhoto: ${this.miniPhoto}, isSelected: ${this.isSelected})`;
  }

  /** The tick is not stored. */
  toJson(): Record<string, unknown> {
    return { id: this.id, avatarName: this.avatarName, miniPhoto: this.miniPhoto };
  }

  /**
   * Each field may be missing: an empty object reads as an empty, unticked filter.
   */
  static fromJson(json: unknown): AlbumFilter {
    const map = asMap(json);
    return new AlbumFilter({
      id: optional(map.id, asString, 'id'),
      avatarName: optional(map.avatarName, asString, 'avatarName'),
      miniPhoto: optional(map.miniPhoto, asString, 'miniPhoto'),
    });
  }
}
