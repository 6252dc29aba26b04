import { act, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Dimensions, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { screenProps } from '../../../../pages/login/__fixtures__/navigation';
import RepairRecord from '../../../../pages/repair/RepairRecord';
import { repairService } from '../../../../services';
import WebView from '../../../business/WebView';
import { onPlatform } from '../../__fixtures__/phone';
import BottomButton from '../../BottomView/BottomButton';
import Page from '..';

const navigation = {
  getState: () => ({ type: 'stack', routes: [{ name: 'About', key: 'About-1' }] }),
  addListener: () => () => undefined,
};
const route = { name: 'About', key: 'About-1' } as const;

class Detail extends Page<'About', { footer?: boolean }> {
  _headerProps() {
    return { title: '详情' };
  }
  _render() {
    return <Text>内容</Text>;
  }
  _renderFooter() {
    return this.props.footer ? <BottomButton title="提交" /> : null;
  }
}

const RECORD = {
  id: 9,
  createTime: '2020-03-05 09:07:00',
  houseAddress: '一号楼 101',
  processStatus: 'CANCELLED',
  processStatusName: '已取消',
} as any;

/** Draws `ui` on a phone of the given window and insets. */
function onPhone(
  os: 'ios' | 'android',
  [width, height]: [number, number],
  [top, bottom]: [number, number],
  ui: React.ReactElement,
) {
  onPlatform(os);
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height, scale: 3, fontScale: 1 });
  const metrics = {
    frame: { x: 0, y: 0, width, height },
    insets: { top, bottom, left: 0, right: 0 },
  };
  return render(<SafeAreaProvider initialMetrics={metrics}>{ui}</SafeAreaProvider>);
}

const flat = (node: { props: { style?: unknown } }) => StyleSheet.flatten(node.props.style as any);
const bodyScroll = () => screen.UNSAFE_getByProps({ showsVerticalScrollIndicator: false });

afterEach(() => jest.restoreAllMocks());

// Window sizes from 390 x 844 on have status areas of 47 to 62 points; the header kept a fixed
// 24 there and drew its controls under the clock or the Dynamic Island.
it.each([
  ['ios', [390, 844], [47, 34]],
  ['ios', [393, 852], [59, 34]],
  ['ios', [402, 874], [62, 34]],
  ['ios', [430, 932], [59, 34]],
  ['ios', [375, 667], [20, 0]],
  ['android', [412, 915], [24, 48]],
] as const)('on %s at %j the header starts below the top inset %j', (os, size, insets) => {
  onPhone(os, [...size], [...insets], <Detail navigation={navigation as any} route={route} />);
  const bar = flat(screen.UNSAFE_getByProps({ role: 'banner' }));
  expect(bar.paddingTop).toBe(insets[0]);
  expect(bar.height).toBe(44 + insets[0]);
});

describe('the bottom inset', () => {
  it.each(['ios', 'android'] as const)(
    'on %s ends a body without a footer above it, and leaves a footer to pad itself',
    (os) => {
      const { unmount } = onPhone(
        os,
        [393, 852],
        [59, 34],
        <Detail navigation={navigation as any} route={route} />,
      );
      expect(flat({ props: { style: bodyScroll().props.contentContainerStyle } })).toMatchObject({
        paddingBottom: 34,
      });
      unmount();

      onPhone(
        os,
        [393, 852],
        [59, 34],
        <Detail footer navigation={navigation as any} route={route} />,
      );
      const content = flat({ props: { style: bodyScroll().props.contentContainerStyle } });
      expect(content?.paddingBottom ?? 0).toBe(0);
    },
  );

  it("lets the last repair record scroll above Android's navigation bar", async () => {
    jest.spyOn(repairService, 'getRepairRecordList').mockResolvedValue({
      code: 200,
      msg: '',
      data: { list: [RECORD], total: 1 },
    });
    onPhone('android', [412, 915], [24, 48], <RepairRecord {...screenProps('RepairRecord')} />);
    await screen.findByText('一号楼 101');
    const list = screen.UNSAFE_getByProps({ keyboardDismissMode: 'on-drag' });
    expect(flat({ props: { style: list.props.contentContainerStyle } }).paddingBottom).toBe(48);
  });
});

// The keyboard's height as each platform gives it: iOS counts the home indicator's strip, Android
// leaves out the navigation bar, under which the web page's view reaches all the same.
it.each`
  os           | size          | insets      | keyboard                         | room
  ${'ios'}     | ${[393, 852]} | ${[59, 34]} | ${{ screenY: 516, height: 336 }} | ${336}
  ${'android'} | ${[412, 915]} | ${[24, 48]} | ${{ screenY: 600, height: 267 }} | ${315}
`(
  'keeps a web page on $os above the bottom inset, and above the keyboard when it is up',
  async ({ os, size, insets, keyboard, room }) => {
    onPhone(os, size, insets, <WebView url="https://h5.example.com/renter.html" />);
    const [root] = screen.UNSAFE_getAllByType(WebView);
    const hosts = root.findAll((node) => typeof node.type === 'string');
    const spacer = () => StyleSheet.flatten(hosts.at(-1)!.props.style);
    expect(spacer().height).toBe(insets[1]);
    // The web page's view fills the window down to its bottom edge.
    const [column] = root.findAll((node) => typeof node.instance?.measureInWindow === 'function');
    (column.instance.measureInWindow as jest.Mock).mockImplementation((done) =>
      done(0, 0, size[0], size[1]),
    );
    await act(async () => {
      DeviceEventEmitter.emit('keyboardDidShow', {
        endCoordinates: { screenX: 0, width: size[0], ...keyboard },
      });
    });
    expect(spacer().height).toBe(room);
  },
);
