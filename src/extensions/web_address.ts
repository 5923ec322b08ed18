/**
 * Addresses split as a browser does, for the parts that decide where they lead. The platform's URL
 * class is not used for such decisions: on a device it reads the host with a regular expression that
 * takes "https://evil.example/?a@zaph.ai" for zaph.ai.
 */

export interface WebAddress {
  /** lower case, without the colon */
  readonly scheme: string;
  readonly hasUserInfo: boolean;
  /** lower case; null when there is none or it is not a plain name or address */
  readonly host: string | null;
  /** the explicit port, else the scheme's default ("443", "80"), else "" */
  readonly port: string;
}

export const webSchemes: ReadonlySet<string> = new Set(['http', 'https']);
const defaultPorts: Record<string, string> = { http: '80', https: '443' };
const plainHost = /^(?:[a-z0-9-]+\.)*[a-z0-9-]+$|^\[[0-9a-f:.]+\]$/;

/** Splits an address as a browser does for the parts that decide where it leads; null when it has no scheme. */
export function parseWebAddress(text: string): WebAddress | null {
  // browsers drop surrounding controls and blanks, and tabs and line breaks anywhere
  const address = text.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '').replace(/[\t\n\r]/g, '');
  const scheme = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(address);
  if (!scheme) return null;
  const name = scheme[1].toLowerCase();
  let rest = address.slice(scheme[0].length);
  let authority: string | null = null;
  if (webSchemes.has(name)) {
    // "https:/\\host" and "https:host" reach the host as well
    rest = rest.replace(/^[/\\]*/, '');
    authority = /^[^/\\?#]*/.exec(rest)![0];
  } else if (rest.startsWith('//')) {
    authority = /^[^/?#]*/.exec(rest.slice(2))![0];
  }
  if (authority === null) return { scheme: name, hasUserInfo: false, host: null, port: '' };
  const at = authority.lastIndexOf('@');
  const hostAndPort = authority.slice(at + 1);
  const colon = hostAndPort.startsWith('[')
    ? hostAndPort.indexOf(':', hostAndPort.indexOf(']'))
    : hostAndPort.lastIndexOf(':');
  const host = (colon < 0 ? hostAndPort : hostAndPort.slice(0, colon)).toLowerCase();
  const explicitPort = colon < 0 ? '' : hostAndPort.slice(colon + 1);
  const portValid = /^\d*$/.test(explicitPort);
  return {
    scheme: name,
    hasUserInfo: at >= 0,
    host: host !== '' && portValid && plainHost.test(host) ? host : null,
    port: explicitPort !== '' && portValid ? String(Number(explicitPort)) : (defaultPorts[name] ?? ''),
  };
}

/** A page of the service itself: its scheme, host and port exactly, and no user info. */
export function isServiceAddress(address: WebAddress, serviceUrl: string): boolean {
  const service = parseWebAddress(serviceUrl);
  return (
    service !== null &&
    service.host !== null &&
    !address.hasUserInfo &&
    address.scheme === service.scheme &&
    address.host === service.host &&
    address.port === service.port
  );
}
