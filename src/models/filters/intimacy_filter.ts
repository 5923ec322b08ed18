/*
 * Models one intimacy level as a tickable filter. A server value's id selects the level, its icon
 * text is decoded to bytes, and the result can go back out as query data or as stored JSON. Fields
 * are readonly and ticking makes a copy. The stored form leaves the tick out and carries the icon
 * as a list of integers.
 */
import type { Query_AllFilters_filters_main_values } from '@/api/requests/filters/all_filters/all_filters';
import type { Query_MainFilters_filters_main_values } from '@/api/requests/filters/main_filters/main_filters';
import { Uint8ListToIntListConverter } from '@/converters/uint8_list_to_int_list_converter';
import { deepEquals, hashOf } from '@/internal/equality';
import { asEnum, asInt, asList, asMap, asString, optional } from '@/internal/json';
import { logger } from '@/internal/logger';

import type { MainFilterValue } from './filter_value_result';
import type { FilterWithCheckbox } from './filter_with_checkbox';
import { IntimacyName, intimacyNameFromServer, intimacyNames } from './intimacy_name';
import { filterGroup, type FilterGroup } from './server_filter_group';
import { tryDecodeBase64 } from './base64';

/** A broken icon costs only the icon, not the whole filter catalogue. */
function iconFromServer(value: MainFilterValue): Uint8Array | null {
  // Covers a missing attr, a null attr and an attr without icon; none of them logs a warning.
  const icon = value.attr?.icon;
  if (icon === null || icon === undefined) return null;
  const bytes = tryDecodeBase64(icon);
  // Null here means a present but undecodable text. An empty text decodes to zero bytes and isn't
  // reported.
  if (bytes === null) logger.w(`intimacy filter ${value.id}: icon is not valid Base64, shown without it`);
  return bytes;
}

function bytesText(bytes: Uint8Array | null): string {
  return bytes === null ? 'null' : `[${Array.from(bytes).join(', ')}]`;
}

export interface IntimacyFilterFields {
  /** The server value: "COLD", "FRIENDLY" or "HORNY". */
  readonly id?: string | null;
  readonly intimacyEnum: IntimacyName;
  readonly name: string;
  /** An encoded picture shown at 16 × 16 beside the name. */
  readonly iconBytes?: Uint8Array | null;
  readonly isSelected?: boolean;
}

/**
 * Unlike a category, equality here covers each field, tick included, so a ticked copy differs from
 * its source.
 */
export class IntimacyFilter implements FilterWithCheckbox<IntimacyFilter> {
  readonly id: string | null;
  readonly intimacyEnum: IntimacyName;
  readonly name: string;
  readonly iconBytes: Uint8Array | null;
  readonly isSelected: boolean;

  constructor(fields: IntimacyFilterFields) {
    this.id = fields.id ?? null;
    this.intimacyEnum = fields.intimacyEnum;
    this.name = fields.name;
    this.iconBytes = fields.iconBytes ?? null;
    this.isSelected = fields.isSelected ?? false;
  }

  /**
   * The id is kept as sent even when it names no known level: WARM gives the level unknown, but
   * the id stays WARM.
   */
  static fromMainFilters(value: Query_MainFilters_filters_main_values): IntimacyFilter {
    return new IntimacyFilter({
      id: value.id,
      intimacyEnum: intimacyNameFromServer(value.id) ?? IntimacyName.unknown,
      name: value.value,
      iconBytes: iconFromServer(value),
    });
  }

  static fromAllFilters(value: Query_AllFilters_filters_main_values): IntimacyFilter {
    return IntimacyFilter.fromMainFilters(value);
  }

  get categoryNameTranslated(): string {
    return this.name;
  }

  /** One "intimacy" filter of the characters query; no value without an id. */
  toServerData(): FilterGroup {
    return filterGroup('intimacy', this.id, this.name);
  }

  /**
   * The copy shares the same icon array, so its bytes must not be changed in place. A left-out
   * isSelected keeps the present tick.
   */
  copyWith(patch: { isSelected?: boolean } = {}): IntimacyFilter {
    return new IntimacyFilter({ ...this, isSelected: patch.isSelected ?? this.isSelected });
  }

  /**
   * Icons need a comparison by content: two arrays decoded from the same text are different
   * objects.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof IntimacyFilter &&
      other.id === this.id &&
      other.intimacyEnum === this.intimacyEnum &&
      other.name === this.name &&
      deepEquals(other.iconBytes, this.iconBytes) &&
      other.isSelected === this.isSelected
    );
  }

  hashCode(): number {
    return hashOf('IntimacyFilter', this.id, this.intimacyEnum, this.name, this.iconBytes, this.isSelected);
  }

  toString(): string {
    return (
      `IntimacyFilter(id: ${this.id}, intimacyEnum: IntimacyName.${this.intimacyEnum}, name: ${this.name}, ` +
      `iconBytes: ${bytesText(this.iconBytes)}, isSelected: ${this.isSelected})`
    );
  }

  /** The tick is not stored. */
  toJson(): Record<string, unknown> {
    // JSON.stringify would turn a raw Uint8Array into an object with index keys rather than a
    // list, so the bytes are converted first.
    return {
      id: this.id,
      intimacyEnum: this.intimacyEnum,
      name: this.name,
      iconBytes: Uint8ListToIntListConverter.toJson(this.iconBytes),
    };
  }

  static fromJson(json: unknown): IntimacyFilter {
    const map = asMap(json);
    // An element that isn't an integer throws with its index in the path, such as iconBytes[0]; a
    // missing list gives null.
    const iconInts = optional(
      map.iconBytes,
      (v, p) => asList(v, p).map((n, i) => asInt(n, `${p}[${i}]`)),
      'iconBytes',
    );
    // Name and level are required and throw when missing. No tick is read, so the filter starts
    // unticked.
    return new IntimacyFilter({
      id: optional(map.id, asString, 'id'),
      intimacyEnum: asEnum(map.intimacyEnum, intimacyNames, 'intimacyEnum'),
      name: asString(map.name, 'name'),
      iconBytes: Uint8ListToIntListConverter.fromJson(iconInts),
    });
  }
}
