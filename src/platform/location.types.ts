/** The location service's start, on each platform. */
export interface LocationPlatform {
  /** Starts the service with this platform's key; rejects a key that cannot be one. */
  startLocationService(key: string): Promise<void>;
}
