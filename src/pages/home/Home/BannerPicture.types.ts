/** One banner's picture, filling its page of the carousel. */
export interface BannerPictureProps {
  uri: string;
  width: number;
  height: number;
  /** Called once the picture has been drawn or has failed. */
  onLoadEnd?: () => void;
}
