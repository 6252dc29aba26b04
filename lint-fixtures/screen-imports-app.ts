// A screen that takes a piece of the app root's navigation instead of the navigation layer's.
import { createPlainStackNavigator } from '../../../app/navigation/createPlainStackNavigator';

export const Stack = createPlainStackNavigator();
