import type { PushModule } from './pushModule';
import { pushModuleAnswering } from './pushModule';

const ID_KEY = 'push.clientId';

/** The browser's push registration: one random id per browser, kept like a service would. */
function browserClientId(): string {
  try {
    const stored = window.localStorage.getItem(ID_KEY);
    if (stored) return stored;
    const bytes = crypto.getRandomValues(new Uint8Array(16));
    const id = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
    window.localStorage.setItem(ID_KEY, id);
    return id;
  } catch {
    return '';
  }
}

const GetuiModule: PushModule = pushModuleAnswering(browserClientId, 'started', 'web-1.0');

export default GetuiModule;
