// Origins of web addresses, compared the way browsers compare them: scheme, host and port.

const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

// scheme "://" [userinfo "@"] host [":" port], then the end or a path, query or fragment.
// Browsers read "\" as "/" in web addresses, so it ends the host part too.
const AUTHORITY =
  /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/(?:[^@/\\?#]*@)?(\[[0-9a-fA-F:.]+\]|[^:/\\?#@[\]\s]+)(?::(\d*))?(?=[/\\?#]|$)/;

/** "scheme://host:port" of a web address, with the default port written out; null otherwise. */
export function originOf(address: string | null | undefined): string | null {
  if (typeof address !== 'string') return null;
  const match = AUTHORITY.exec(address.trim());
  if (!match) return null;
  const scheme = match[1].toLowerCase();
  const defaultPort = DEFAULT_PORTS[scheme];
  if (!defaultPort) return null;
  const host = match[2].toLowerCase();
  const port = match[3] ? String(Number(match[3])) : defaultPort;
  if (Number(port) > 65535) return null;
  return `${scheme}://${host}:${port}`;
}

/** Whether two web addresses have the same origin; an address without one matches nothing. */
export function sameOrigin(a: string | null | undefined, b: string | null | undefined): boolean {
  const first = originOf(a);
  return first !== null && first === originOf(b);
}

/** The origin as a browser writes it ("https://host", the default port left out). */
export function browserOrigin(address: string): string | null {
  const origin = originOf(address);
  if (!origin) return null;
  const [scheme] = origin.split('://');
  const suffix = `:${DEFAULT_PORTS[scheme]}`;
  return origin.endsWith(suffix) ? origin.slice(0, -suffix.length) : origin;
}
