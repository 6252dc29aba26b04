import { Image } from 'react-native';

import type { BannerPictureProps } from './BannerPicture.types';

export default function BannerPicture({ uri, width, height, onLoadEnd }: BannerPictureProps) {
  return (
    <Image source={{ uri }} style={{ width, height }} resizeMode="cover" onLoadEnd={onLoadEnd} />
  );
}
