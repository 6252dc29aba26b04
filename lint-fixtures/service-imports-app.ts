// A service that reaches up into the app root's screen table.
import { screens } from '../app/navigation/screens';

export const screenCount = Object.keys(screens).length;
