import { createPlainStackNavigator } from './createPlainStackNavigator';

// The browser asks for no transitions: its stacks show their top screen at once, without the
// animated stack's card machinery.

export const createAppStackNavigator = createPlainStackNavigator;

export const slideOptions = { headerShown: false };

export const popOptions = { headerShown: false };
