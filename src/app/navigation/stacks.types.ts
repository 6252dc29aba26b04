import type { ComponentType } from 'react';

/** The stacks of one platform: phones slide their screens, the browser shows them at once. */
export interface StackPlatform {
  createAppStackNavigator: () => { Navigator: ComponentType<any>; Screen: ComponentType<any> };
  /** The screen options of the app's stacks, and of moves between the two stacks. */
  slideOptions: { headerShown: boolean };
  popOptions: { headerShown: boolean };
}
