import { createStackNavigator, TransitionPresets } from '@react-navigation/stack';

// Phones: the app's stacks slide their screens in from the right and out the same way; moving
// between the app stack and the sign-in stack uses the pop transition.

export const createAppStackNavigator = createStackNavigator;

export const slideOptions = { headerShown: false, ...TransitionPresets.SlideFromRightIOS };

export const popOptions = { headerShown: false, ...TransitionPresets.ScaleFromCenterAndroid };
