import { Component, type ReactNode } from 'react';
import { Animated, StyleSheet } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

export interface ZoomViewProps {
  width: number;
  height: number;
  /** Panning of the zoomed content. */
  panEnabled: boolean;
  /** Every change of the scale. */
  onScale: (scale: number) => void;
  children: ReactNode;
}

const MAX_SCALE = 4;
const DOUBLE_TAP_SCALE = 2;

/**
 * Pinch to zoom (a double tap toggles it, for mice too), pan while zoomed. Runs on the JS
 * thread with the platform's own animated values.
 */
export default class ZoomView extends Component<ZoomViewProps> {
  private scale = 1;
  private pinchStart = 1;
  private offset = { x: 0, y: 0 };
  private panStart = { x: 0, y: 0 };
  private scaleValue = new Animated.Value(1);
  private translate = new Animated.ValueXY({ x: 0, y: 0 });

  private setScale(next: number) {
    this.scale = Math.min(MAX_SCALE, Math.max(1, next));
    this.scaleValue.setValue(this.scale);
    if (this.scale === 1) this.moveTo(0, 0);
    this.props.onScale(this.scale);
  }

  private moveTo(x: number, y: number) {
    this.offset = { x, y };
    this.translate.setValue(this.offset);
  }

  private pinch = Gesture.Pinch()
    .runOnJS(true)
    .onStart(() => {
      this.pinchStart = this.scale;
    })
    .onUpdate((event) => this.setScale(this.pinchStart * event.scale))
    .onEnd(() => {
      // A scale barely above 1 snaps back, so that paging is not blocked by a slip.
      if (this.scale < 1.05) this.setScale(1);
    });

  /** Panning exists only while zoomed, so that at scale 1 drags reach the pages' list. */
  private makePan(enabled: boolean) {
    return Gesture.Pan()
      .runOnJS(true)
      .enabled(enabled)
      .onStart(() => {
        this.panStart = { ...this.offset };
      })
      .onUpdate((event) => {
        this.moveTo(this.panStart.x + event.translationX, this.panStart.y + event.translationY);
      });
  }

  private doubleTap = Gesture.Tap()
    .runOnJS(true)
    .numberOfTaps(2)
    .onEnd((_event, success) => {
      if (success) this.setScale(this.scale === 1 ? DOUBLE_TAP_SCALE : 1);
    });

  render() {
    const { width, height, panEnabled, children } = this.props;
    const gesture = Gesture.Simultaneous(this.pinch, this.makePan(panEnabled), this.doubleTap);
    return (
      <GestureDetector gesture={gesture}>
        <Animated.View collapsable={false} style={styles.fill}>
          <Animated.View
            style={[
              { width, height },
              {
                transform: [
                  { translateX: this.translate.x },
                  { translateY: this.translate.y },
                  { scale: this.scaleValue },
                ],
              },
            ]}
          >
            {children}
          </Animated.View>
        </Animated.View>
      </GestureDetector>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
});
