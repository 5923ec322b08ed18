/*
 * Builds links from a provider read through its own `fromJson`, then checks the converted fields
 * and which icon texts `validSvg` lets through.
 */
import { Query_AlternativeAuthorizationLinks_socialAuthProviders as ProviderResult } from '@/api/requests/auth/alternative_authorization_links/alternative_authorization_links';

import { OauthLink } from './oauth_link';

const svg = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M0 0h24v24H0z"/></svg>';
const provider = {
  image: svg,
  link: 'https://accounts.example.com/oauth?client=app',
  name: 'Google',
  hex: '#FFFFFF',
  sort: 2,
};

test('fromDTO maps the provider and drops its sort key', () => {
  const link = OauthLink.fromDTO(ProviderResult.fromJson(provider));
  expect(link.equals(new OauthLink(provider.link, 'Google', svg, '#FFFFFF'))).toBe(true);
  // Equal links must hash alike, even when built separately.
  expect(link.hashCode()).toBe(new OauthLink(provider.link, 'Google', svg, '#FFFFFF').hashCode());
  expect(link.toString()).toBe(
    `OauthLink(link: ${provider.link}, name: Google, svgString: ${svg}, svgBackground: #FFFFFF)`,
  );
});

// `svgString` keeps the text as sent in all three rows; `validSvg` turns to null for the img tag
// and also for an svg element that lacks the xmlns attribute.
test.each([
  ['an SVG document', svg, svg],
  ['markup that is not SVG', '<img src=x onerror="alert(1)">', null],
  ['SVG without its namespace', '<svg><script>alert(1)</script></svg>', null],
])('the icon offered to the renderer for %s', (_, image, expected) => {
  const link = OauthLink.fromDTO(ProviderResult.fromJson({ ...provider, image }));
  expect(link.svgString).toBe(image);
  expect(link.validSvg).toBe(expected);
});
