/** Asks the update service whether a newer package of the app's code is waiting. */
export function checkUpdate(): void {
  // The update prompt and its service are added with the over-the-air update work.
}
