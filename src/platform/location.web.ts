import { assertLocationKey } from './locationKey';

/** Browsers have no key-based location service to start: a valid key is all it takes. */
export async function startLocationService(key: string): Promise<void> {
  assertLocationKey(key);
}
