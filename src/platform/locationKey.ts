const LOCATION_KEY = /^[0-9a-fA-F]{32}$/;

export function assertLocationKey(key: string): void {
  if (!LOCATION_KEY.test(key)) throw new Error('a location key is 32 hexadecimal digits');
}
