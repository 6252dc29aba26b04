import { View } from 'react-native';

import ZoomBase, { zoomStyles } from './ZoomBase';

export type { ZoomViewProps } from './ZoomBase';

const DOUBLE_TAP_MS = 300;
/** A touch that moves further than this is a drag, not a tap. */
const TAP_SLOP = 10;

type Point = { x: number; y: number };

const pointOf = (touch: Touch): Point => ({ x: touch.clientX, y: touch.clientY });
const distance = (touches: TouchList) =>
  Math.hypot(touches[0].clientX - touches[1].clientX, touches[0].clientY - touches[1].clientY);

/**
 * The browser's version: the same zoom steps driven by the page's own touch events (pinch,
 * double tap, pan while zoomed) and by a mouse's double click, without the gesture library.
 */
export default class ZoomView extends ZoomBase {
  private node: HTMLElement | null = null;
  private pinchDistance = 0;
  private touchStart: Point | null = null;
  private moved = false;
  private lastTap = 0;
  private lastTouch = 0;

  componentWillUnmount() {
    this.attach(null);
  }

  private attach(node: HTMLElement | null) {
    if (this.node === node) return;
    const old = this.node;
    if (old) {
      old.removeEventListener('touchstart', this.onTouchStart);
      old.removeEventListener('touchmove', this.onTouchMove);
      old.removeEventListener('touchend', this.onTouchEnd);
      old.removeEventListener('dblclick', this.onDoubleClick);
    }
    this.node = node;
    if (node) {
      node.addEventListener('touchstart', this.onTouchStart, { passive: true });
      node.addEventListener('touchmove', this.onTouchMove, { passive: false });
      node.addEventListener('touchend', this.onTouchEnd);
      node.addEventListener('dblclick', this.onDoubleClick);
      this.updateTouchAction();
    }
  }

  /** At scale 1 horizontal drags page the list; zoomed, every touch belongs to the picture. */
  private updateTouchAction() {
    if (this.node) this.node.style.touchAction = this.scale === 1 ? 'pan-x' : 'none';
  }

  protected setScale(next: number) {
    super.setScale(next);
    this.updateTouchAction();
  }

  private onTouchStart = (event: TouchEvent) => {
    this.lastTouch = Date.now();
    if (event.touches.length === 2) {
      this.pinchDistance = distance(event.touches);
      this.touchStart = null;
      this.startPinch();
    } else if (event.touches.length === 1) {
      this.touchStart = pointOf(event.touches[0]);
      this.moved = false;
      this.startPan();
    }
  };

  private onTouchMove = (event: TouchEvent) => {
    if (event.touches.length === 2 && this.pinchDistance > 0) {
      event.preventDefault();
      this.updatePinch(distance(event.touches) / this.pinchDistance);
    } else if (event.touches.length === 1 && this.touchStart) {
      const point = pointOf(event.touches[0]);
      const dx = point.x - this.touchStart.x;
      const dy = point.y - this.touchStart.y;
      if (Math.hypot(dx, dy) > TAP_SLOP) this.moved = true;
      if (this.props.panEnabled) {
        event.preventDefault();
        this.updatePan(dx, dy);
      }
    }
  };

  private onTouchEnd = (event: TouchEvent) => {
    this.lastTouch = Date.now();
    if (this.pinchDistance > 0) {
      if (event.touches.length < 2) {
        this.pinchDistance = 0;
        this.endPinch();
      }
      return;
    }
    if (event.touches.length > 0 || !this.touchStart || this.moved) return;
    this.touchStart = null;
    const now = Date.now();
    if (now - this.lastTap < DOUBLE_TAP_MS) {
      this.lastTap = 0;
      this.toggleZoom();
    } else {
      this.lastTap = now;
    }
  };

  private onDoubleClick = () => {
    // A double tap also ends in a double click; the touches have handled it already.
    if (Date.now() - this.lastTouch < 1000) return;
    this.toggleZoom();
  };

  render() {
    return (
      <View
        ref={(view) => this.attach(view as unknown as HTMLElement | null)}
        style={zoomStyles.fill}
      >
        {this.renderContent()}
      </View>
    );
  }
}
