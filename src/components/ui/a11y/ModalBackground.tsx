import { Platform, View, type ViewProps } from 'react-native';

import { setModalBackground, useModalLayerOpen } from './modalLayer';

/**
 * The box that holds the screens, which a modal layer puts out of reach while it is open: inert
 * in the browser (see `holdModalLayer`), hidden from VoiceOver and TalkBack on phones.
 */
export default function ModalBackground(props: Omit<ViewProps, 'ref'>) {
  const covered = useModalLayerOpen();
  return (
    <View
      {...props}
      ref={setModalBackground}
      aria-hidden={Platform.OS === 'web' ? undefined : covered}
    />
  );
}
