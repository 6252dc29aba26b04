import PushService from '../platform/PushService';
import { readOr, writeLater } from '../services/storage';
import { dispatch } from '../store';

/**
 * Records the push client id: an id stored by an earlier launch wins; otherwise the id the push
 * service delivers (or the empty text) is stored and used.
 */
export function recordPushClientId(): void {
  PushService.clientId(async (delivered) => {
    const stored = await readOr<unknown>('clientId', null);
    let clientId: string;
    if (typeof stored === 'string' && stored !== '') {
      clientId = stored;
    } else {
      clientId = typeof delivered === 'string' ? delivered : '';
      writeLater('clientId', clientId);
    }
    dispatch.app.setClientId(clientId);
  });
}
