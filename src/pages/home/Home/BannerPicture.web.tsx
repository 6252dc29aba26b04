import type { BannerPictureProps } from './BannerPicture.types';

/**
 * The browser draws a banner as a plain picture element from its first drawing: the kit's
 * picture shows its source only after an effect and a second drawing, which held the first
 * banner back even when its bytes were already at hand.
 */
export default function BannerPicture({ uri, width, height, onLoadEnd }: BannerPictureProps) {
  return (
    <img
      src={uri}
      alt=""
      draggable={false}
      onLoad={onLoadEnd}
      onError={onLoadEnd}
      style={{ width, height, objectFit: 'cover', display: 'block' }}
    />
  );
}
