import { imageAddress } from '../../services/config';

const DEFAULT_AVATAR = require('../../assets/images/mine/avatar_default.png');

/** The avatar picture at `size` (height and width), or the default picture when there is none. */
export function avatarSource(path: string | null | undefined, size: number) {
  return path ? { uri: imageAddress(path, size, size) } : DEFAULT_AVATAR;
}
