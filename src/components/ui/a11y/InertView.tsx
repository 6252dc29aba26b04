import { useEffect, useRef } from 'react';
import { Platform, View, type ViewProps } from 'react-native';

export interface InertViewProps extends ViewProps {
  /** Off screen or covered: out of reach of Tab and of screen readers. */
  inert: boolean;
}

/**
 * A box whose content can be put out of reach, as the pages of a pager that are not shown: the
 * browser makes it `inert` (the browser build of View has no such input, so the element gets it
 * directly), phones hide it from the screen reader.
 */
export default function InertView({ inert, ...rest }: InertViewProps) {
  const box = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS === 'web' && box.current) (box.current as unknown as HTMLElement).inert = inert;
  }, [inert]);
  return <View ref={box} {...rest} aria-hidden={Platform.OS === 'web' ? undefined : inert} />;
}
