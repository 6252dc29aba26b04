// The UI kit: screens take their components from here.
export { default as Button } from './Button';
export { default as Dialog } from './Dialog';
export { default as FilterBtn } from './FilterBtn';
export { default as GradientButton } from './GradientButton';
export { default as Header } from './Header';
export { default as Input } from './Input';
export { default as Pager } from './Pager';
export { default as Toast } from './Toast';
export { default as Touch, hitArea, MIN_HIT } from './Touch';
export { ScrollView as Scroll, Text } from 'react-native';
// The browser fetches the virtualized list on first use: screens draw lists through ListView.
export { ListView } from './ListView';
export { PlacedView } from './Motion';
export type { PlacedHandle } from './Motion/types';
export { default as ActionSheet } from './ActionSheet';
export { default as BottomView } from './BottomView';
export { default as BottomButton } from './BottomView/BottomButton';
export { default as Card } from './Card';
export { default as DetailCard } from './DetailCard';
export { default as FoldedPanel } from './FoldedPanel';
export { default as Form } from './Form';
export { default as Image } from './Image';
export { default as ImagePicker } from './ImagePicker';
export { default as Indicator } from './Indicator';
export {
  BallIndicator,
  BarIndicator,
  DotIndicator,
  MaterialIndicator,
  NativeIndicator,
  PacmanIndicator,
  PulseIndicator,
  SkypeIndicator,
} from './Indicator';
export { default as LightCard } from './LightCard';
export { default as Modal } from './Modal';
export { default as Popup } from './Popup';
export { default as Progress } from './Progress';
export { default as Star } from './Star';
export { default as StatusTag } from './StatusTag';
export { default as Stepper } from './Stepper';
export { default as Switch } from './Switch';
export { default as Tag } from './Tag';
export { default as DataScreen } from './Page/DataScreen';
export type { DataOptions, LoadMode, LoadResult } from './Page/DataScreen';
export { default as ScreenHeading } from './a11y/ScreenHeading';
export { default as HiddenText } from './a11y/HiddenText';
export { default as InertView } from './a11y/InertView';
export { default as PictureName } from './a11y/PictureName';
export { imageRole, pictureButtonRole } from './a11y';
