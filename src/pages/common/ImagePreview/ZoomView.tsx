import { Animated } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import ZoomBase, { zoomStyles } from './ZoomBase';

export type { ZoomViewProps } from './ZoomBase';

/** Pinch to zoom (a double tap toggles it), pan while zoomed, through the gesture library. */
export default class ZoomView extends ZoomBase {
  private pinch = Gesture.Pinch()
    .runOnJS(true)
    .onStart(() => this.startPinch())
    .onUpdate((event) => this.updatePinch(event.scale))
    .onEnd(() => this.endPinch());

  /** Panning exists only while zoomed, so that at scale 1 drags reach the pages' list. */
  private makePan(enabled: boolean) {
    return Gesture.Pan()
      .runOnJS(true)
      .enabled(enabled)
      .onStart(() => this.startPan())
      .onUpdate((event) => this.updatePan(event.translationX, event.translationY));
  }

  private doubleTap = Gesture.Tap()
    .runOnJS(true)
    .numberOfTaps(2)
    .onEnd((_event, success) => {
      if (success) this.toggleZoom();
    });

  render() {
    const gesture = Gesture.Simultaneous(
      this.pinch,
      this.makePan(this.props.panEnabled),
      this.doubleTap,
    );
    return (
      <GestureDetector gesture={gesture}>
        <Animated.View collapsable={false} style={zoomStyles.fill}>
          {this.renderContent()}
        </Animated.View>
      </GestureDetector>
    );
  }
}
