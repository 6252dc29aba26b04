/** The browser build's own files, kept for use without a network. */
export interface WebBuild {
  /**
   * Starts keeping the app's files, once the first screen has been drawn; `onNewBuild` is told
   * when a newer build has been fetched and waits to be taken.
   */
  start(onNewBuild: () => void): void;
  /** Whether a newer build waits. */
  hasNewBuild(): boolean;
  /** Reloads the page on the newest build: the waiting one when there is one. */
  reload(): Promise<never>;
}
