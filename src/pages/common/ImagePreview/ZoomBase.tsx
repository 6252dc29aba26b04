import { Component, createRef, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { PlacedView, type PlacedHandle } from '../../../components/ui';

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
/** A pinch that ends barely above 1 snaps back, so that paging is not blocked by a slip. */
const SNAP_BACK_BELOW = 1.05;

/**
 * Zoom and pan of one picture, placed without drawing it again; the platform's file
 * wires the gestures (pinch to zoom, a double tap toggles it, pan while zoomed) to these steps.
 */
export default abstract class ZoomBase extends Component<ZoomViewProps> {
  protected scale = 1;
  private pinchStart = 1;
  private offset = { x: 0, y: 0 };
  private panStart = { x: 0, y: 0 };
  private content = createRef<PlacedHandle>();

  protected setScale(next: number) {
    this.scale = Math.min(MAX_SCALE, Math.max(1, next));
    if (this.scale === 1) this.offset = { x: 0, y: 0 };
    this.place();
    this.props.onScale(this.scale);
  }

  private place() {
    this.content.current?.place(this.offset.x, this.offset.y, this.scale);
  }

  protected startPinch() {
    this.pinchStart = this.scale;
  }

  protected updatePinch(factor: number) {
    this.setScale(this.pinchStart * factor);
  }

  protected endPinch() {
    if (this.scale < SNAP_BACK_BELOW) this.setScale(1);
  }

  protected startPan() {
    this.panStart = { ...this.offset };
  }

  protected updatePan(dx: number, dy: number) {
    this.offset = { x: this.panStart.x + dx, y: this.panStart.y + dy };
    this.place();
  }

  protected toggleZoom() {
    this.setScale(this.scale === 1 ? DOUBLE_TAP_SCALE : 1);
  }

  /** The zoomed content, to be placed inside the platform's gesture area. */
  protected renderContent() {
    const { width, height, children } = this.props;
    return (
      <PlacedView ref={this.content} style={{ width, height }}>
        {children}
      </PlacedView>
    );
  }
}

export const zoomStyles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
});
