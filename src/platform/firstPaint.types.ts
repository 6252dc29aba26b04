/** When the app's first screen has been put on the screen. */
export type WhenFirstPainted = () => Promise<void>;
