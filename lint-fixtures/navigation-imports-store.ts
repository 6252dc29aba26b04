// The navigation layer reading the store.
import { getState } from '../store';

export const signedIn = () => getState().app.userInfo.id !== undefined;
