import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet, Text } from 'react-native';

import { EntranceView, Fader } from '../index.web';
import type { FaderHandle } from '../types';

// The browser's twins, drawn here by React Native's test renderer: what they decide is the
// style they give and when they report, which is the same in a page.

const styleOf = (text: string) => {
  let node = screen.getByText(text).parent;
  while (node && node.props.style === undefined) node = node.parent;
  return StyleSheet.flatten(node?.props.style) as Record<string, unknown>;
};

describe("the browser's entrance", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['fade', { opacity: 0 }, { opacity: 1 }],
    ['fade-scale', { opacity: 0, transform: 'scale(0.85)' }, { opacity: 1, transform: 'scale(1)' }],
    ['rise', { transform: 'translateY(300px)' }, { transform: 'translateY(0px)' }],
  ] as const)(
    '%s comes in from its hidden state, and goes out to it',
    (entrance, hidden, shown) => {
      const onGone = jest.fn();
      render(
        <EntranceView entrance={entrance} leaveAfter={1000} onGone={onGone}>
          <Text>内容</Text>
        </EntranceView>,
      );
      expect(styleOf('内容').animationKeyframes).toEqual([{ from: hidden, to: shown }]);
      act(() => jest.advanceTimersByTime(200 + 1000));
      expect(styleOf('内容').animationKeyframes).toEqual([{ from: shown, to: hidden }]);
      expect(onGone).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(200));
      expect(onGone).toHaveBeenCalledTimes(1);
    },
  );

  it('stays without leaveAfter; removed before its end, it reports nothing', () => {
    const onGone = jest.fn();
    const { unmount } = render(
      <EntranceView entrance="fade" onGone={onGone}>
        <Text>常驻</Text>
      </EntranceView>,
    );
    act(() => jest.advanceTimersByTime(60_000));
    expect(styleOf('常驻').animationKeyframes).toEqual([
      { from: { opacity: 0 }, to: { opacity: 1 } },
    ]);
    unmount();
    render(
      <EntranceView entrance="fade" leaveAfter={500} onGone={onGone}>
        <Text>即将移除</Text>
      </EntranceView>,
    ).unmount();
    act(() => jest.advanceTimersByTime(60_000));
    expect(onGone).not.toHaveBeenCalled();
  });
});

describe("the browser's fader", () => {
  it.each([
    [-50, 0],
    [10, 0],
    [90, 0.5],
    [170, 1],
    [900, 1],
  ])('a level of %d gives the opacity %d between 10 and 170', (level, opacity) => {
    const fader = createRef<FaderHandle>();
    render(
      <Fader ref={fader} range={[10, 170]}>
        <Text>标题</Text>
      </Fader>,
    );
    act(() => fader.current?.setLevel(level));
    expect(styleOf('标题').opacity).toBeCloseTo(opacity);
  });
});
