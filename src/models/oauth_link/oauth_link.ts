import type { Query_AlternativeAuthorizationLinks_socialAuthProviders } from '@/api/requests/auth/alternative_authorization_links/alternative_authorization_links';
import { CustomStringExtension } from '@/extensions/string_extensions';
import { hashOf } from '@/internal/equality';

/** Handed to the OAuth sign-in route; never stored. */
export class OauthLink {
  constructor(
    readonly link: string,
    readonly name: string,
    /** The server's text as sent: hand it to an SVG renderer through `validSvg`, never into HTML. */
    readonly svgString: string,
    readonly svgBackground: string,
  ) {}

  /** The provider's order is applied by the repository before conversion. */
  static fromDTO(provider: Query_AlternativeAuthorizationLinks_socialAuthProviders): OauthLink {
    return new OauthLink(provider.link, provider.name, provider.image, provider.hex);
  }

  /** The icon text when it is an SVG document, else null (the button then shows no icon). */
  get validSvg(): string | null {
    return CustomStringExtension.validSvgString(this.svgString);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof OauthLink &&
      other.link === this.link &&
      other.name === this.name &&
      other.svgString === this.svgString &&
      other.svgBackground === this.svgBackground
    );
  }

  hashCode(): number {
    return hashOf('OauthLink', this.link, this.name, this.svgString, this.svgBackground);
  }

  toString(): string {
    return `OauthLink(link: ${this.link}, name: ${this.name}, svgString: ${this.svgString}, svgBackground: ${this.svgBackground})`;
  }
}
