import type { WhenFirstPainted } from './firstPaint.types';

/** Phones hold their launch screen until the first screen is up: nothing waits here. */
export const whenFirstPainted: WhenFirstPainted = () => Promise.resolve();
