import type { Query_AllFilters_filters_gallery_values } from '@/api/requests/filters/all_filters/all_filters';
import type { Query_ContentTypeFilters_filters_gallery_values } from '@/api/requests/filters/content_type_filter/content_type_filters';
import { CustomStringExtension } from '@/extensions/string_extensions';
import { S } from '@/generated/l10n';
import { hashOf } from '@/internal/equality';
import { asEnum, asMap, asString, optional } from '@/internal/json';

import type { Filter } from './filter';
import { MediaType, mediaTypes } from './media_type';

const allId = 'All';

function mediaTypeFromServerId(id: string): MediaType {
  switch (id) {
    case 'AUDIO':
      return MediaType.audio;
    case 'VIDEO':
      return MediaType.video;
    case 'IMAGE':
      return MediaType.image;
    default:
      return MediaType.unknown;
  }
}

/** A media type of the gallery; the "All" entry stands for every type. */
export class MediaTypeFilter implements Filter {
  static readonly all = new MediaTypeFilter(allId, MediaType.all);

  constructor(
    /** The server value ("IMAGE", "VIDEO", "AUDIO") or "All". */
    readonly id: string,
    readonly mediaType: MediaType,
    /** The server's text as sent: hand it to an SVG renderer through `validSvg`, never into HTML. */
    readonly svgString: string | null = null,
    readonly name: string = allId,
  ) {}

  static fromGalleryFilters(value: Query_ContentTypeFilters_filters_gallery_values): MediaTypeFilter {
    return new MediaTypeFilter(
      value.id,
      mediaTypeFromServerId(value.id),
      value.attr?.icon ?? null,
      value.value,
    );
  }

  static fromAllFilters(value: Query_AllFilters_filters_gallery_values): MediaTypeFilter {
    return MediaTypeFilter.fromGalleryFilters(value);
  }

  /** The icon text when it is an SVG document, else null. */
  get validSvg(): string | null {
    return this.svgString === null ? null : CustomStringExtension.validSvgString(this.svgString);
  }

  /** An empty name has no first letter to capitalize and shows as it is. */
  get categoryNameTranslated(): string {
    if (this.id === allId) return S.current.all;
    return this.name === '' ? this.name : CustomStringExtension.capitalize(this.name);
  }

  /** Media types are told apart by id alone. */
  equals(other: unknown): boolean {
    return other instanceof MediaTypeFilter && other.id === this.id;
  }

  hashCode(): number {
    return hashOf('MediaTypeFilter', this.id);
  }

  toString(): string {
    return `MediaTypeFilter(id: ${this.id}, mediaType: MediaType.${this.mediaType}, svgString: ${this.svgString}, name: ${this.name})`;
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, mediaType: this.mediaType, svgString: this.svgString, name: this.name };
  }

  static fromJson(json: unknown): MediaTypeFilter {
    const map = asMap(json);
    return new MediaTypeFilter(
      asString(map.id, 'id'),
      asEnum(map.mediaType, mediaTypes, 'mediaType'),
      optional(map.svgString, asString, 'svgString'),
      optional(map.name, asString, 'name') ?? allId,
    );
  }
}
