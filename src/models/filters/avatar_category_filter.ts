/*
 * Models one category choice for the characters query. Values from either filters query and from
 * stored JSON become an id and a name; the id alone decides identity, while toServerData sends
 * both back.
 */
import type { Query_AllFilters_filters_main_values } from '@/api/requests/filters/all_filters/all_filters';
import type { Query_MainFilters_filters_main_values } from '@/api/requests/filters/main_filters/main_filters';
import { S } from '@/generated/l10n';
import { hashOf } from '@/internal/equality';
import { asMap, asString, optional } from '@/internal/json';

import type { Filter } from './filter';
import { filterGroup, type FilterGroup } from './server_filter_group';

/** A character category; the one without an id stands for all categories. */
export class AvatarCategoryFilter implements Filter {
  /**
   * Built from the constructor defaults: null id and empty name.
   */
  static readonly all = new AvatarCategoryFilter();

  constructor(
    readonly id: string | null = null,
    readonly name: string = '',
  ) {}

  static fromMainFilters(value: Query_MainFilters_filters_main_values): AvatarCategoryFilter {
    return new AvatarCategoryFilter(value.id, value.value);
  }

  static fromAllFilters(value: Query_AllFilters_filters_main_values): AvatarCategoryFilter {
    return AvatarCategoryFilter.fromMainFilters(value);
  }

  /**
   * The choice rests on the name, not the id: an empty name shows the localized word for all,
   * looked up on each read so that it follows the loaded language.
   */
  get categoryNameTranslated(): string {
    return this.name === '' ? S.current.all : this.name;
  }

  /** The "group" filter of the characters query; no value for all categories. */
  toServerData(): FilterGroup {
    return filterGroup('group', this.id, this.name);
  }

  /** Categories are told apart by id alone. */
  equals(other: unknown): boolean {
    return other instanceof AvatarCategoryFilter && other.id === this.id;
  }

  /**
   * Leaves the name out as equals does, so a category renamed by translation keeps its hash.
   */
  hashCode(): number {
    return hashOf('AvatarCategoryFilter', this.id);
  }

  toString(): string {
    return `AvatarCategoryFilter(id: ${this.id}, name: ${this.name})`;
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, name: this.name };
  }

  /**
   * A missing id reads as null, which makes the result equal to all.
   */
  static fromJson(json: unknown): AvatarCategoryFilter {
    const map = asMap(json);
    return new AvatarCategoryFilter(
      optional(map.id, asString, 'id'),
      optional(map.name, asString, 'name') ?? '',
    );
  }
}
