import { startHomeBanners } from '../services/homeStart';

// The entry imports this module before the rest of the app: the banners, the first thing the home
// screen draws from the server, are asked for while the rest of the app's code is being set up.
startHomeBanners();
