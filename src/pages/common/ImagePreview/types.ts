import type { ComponentType } from 'react';
import type { ViewProps } from 'react-native';

export type { ZoomViewProps } from './ZoomBase';

/** The root the zoom's gestures need on phones; a plain view in the browser. */
export type GestureRootComponent = ComponentType<ViewProps>;
