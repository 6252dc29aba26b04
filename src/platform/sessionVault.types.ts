/** Where the session secret is kept apart from the rest of the user record; none on the web. */
export interface SessionVault {
  get(): Promise<string | null>;
  set(secret: string): Promise<void>;
  clear(): Promise<void>;
}
