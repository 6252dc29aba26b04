import { nativePayChannels } from './nativePayChannels';
import type { PayChannels } from './payChannel';

const payChannels: PayChannels = nativePayChannels();

export default payChannels;
