import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, Profiler, type ProfilerOnRenderCallback } from 'react';
import { Text } from 'react-native';

import Toast from '../../../ui/Toast';
import { repairService } from '../../../../services/repairService';
import DataList, { END_TEXT, type DataListProps, type DataListReply } from '..';

type Item = { id: number };
type Reply = DataListReply<Item>;

const items = (from: number, n: number): Item[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i }));
const page = (list: unknown) => Promise.resolve({ code: 200, msg: '', data: { list } });

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(Toast, 'show').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** Lets the pending replies arrive and, with `ms`, the status delay pass. */
async function settle(ms = 0) {
  await act(async () => {});
  if (ms) await act(async () => jest.advanceTimersByTime(ms));
}

function setup(service: jest.Mock, props: Partial<DataListProps<Reply>> = {}) {
  const ref = createRef<DataList<Reply>>();
  const onStatus = jest.fn();
  const view = (extra: Partial<DataListProps<Reply>> = {}) => (
    <DataList<Reply>
      ref={ref}
      service={service}
      renderItem={(item) => <Text>{`项目${item.id}`}</Text>}
      keyExtractor={(item) => String(item.id)}
      onStatus={onStatus}
      {...props}
      {...extra}
    />
  );
  const utils = render(view());
  return {
    ref,
    onStatus,
    rerender: (extra: Partial<DataListProps<Reply>>) => utils.rerender(view(extra)),
  };
}

/** A scroll that leaves less than the threshold of content below the window. */
function scrollToEnd() {
  fireEvent.scroll(screen.getByTestId('list'), {
    nativeEvent: {
      contentSize: { height: 1000, width: 300 },
      contentOffset: { y: 450, x: 0 },
      layoutMeasurement: { height: 500, width: 300 },
    },
  });
}

describe('DataList', () => {
  it('shows a full first page without bottom line and asks for page 2 near the end', async () => {
    const service = jest
      .fn()
      .mockReturnValueOnce(page(items(1, 10)))
      .mockReturnValue(page(items(11, 10)));
    const { ref } = setup(service, { testID: 'list', params: { type: 'A' } });
    expect(screen.getByText('加载中，请稍后')).toBeTruthy();
    expect(service).toHaveBeenCalledWith({ type: 'A', page: 1, size: 10 });
    await settle(500);
    expect(screen.getByText('项目1')).toBeTruthy();
    expect(screen.queryByText(END_TEXT)).toBeNull();
    scrollToEnd();
    scrollToEnd();
    expect(service).toHaveBeenCalledTimes(2);
    expect(service).toHaveBeenLastCalledWith({ type: 'A', page: 2, size: 10 });
    await settle(500);
    expect(ref.current?.getCurrentData()).toEqual(items(1, 20));
  });

  it('waits 500 ms before a short page ends the list, then asks for nothing more', async () => {
    const service = jest.fn(() => page(items(1, 3)));
    const { onStatus } = setup(service, { testID: 'list' });
    await settle();
    expect(screen.getByText('项目3')).toBeTruthy();
    // Until the status arrives the footer spins and no page is asked for.
    scrollToEnd();
    await settle(499);
    expect(screen.queryByText(END_TEXT)).toBeNull();
    expect(service).toHaveBeenCalledTimes(1);
    await settle(1);
    expect(screen.getByText(END_TEXT)).toBeTruthy();
    expect(onStatus.mock.calls).toEqual([
      ['begin', []],
      ['end', items(1, 3)],
    ]);
    scrollToEnd();
    expect(service).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no items', page([]), undefined, '暂无数据'],
    ['no items with emptyTitle', page([]), '没有记录', '没有记录'],
    [
      'a reply without a list',
      Promise.resolve({ code: 200, msg: '', data: null }),
      undefined,
      '暂无数据',
    ],
  ])(
    'an empty first page (%s) shows the empty view under the header',
    async (_, reply, emptyTitle, shown) => {
      setup(
        jest.fn(() => reply),
        { emptyTitle, renderHeader: () => <Text>列表头</Text> },
      );
      await settle(500);
      expect(screen.getByText(shown)).toBeTruthy();
      expect(screen.getByText('列表头')).toBeTruthy();
      expect(screen.queryByRole('button', { name: '刷新重试' })).toBeNull();
    },
  );

  it('an empty page 2 ends the list and keeps the ten items', async () => {
    const service = jest
      .fn()
      .mockReturnValueOnce(page(items(1, 10)))
      .mockReturnValue(page([]));
    setup(service, { testID: 'list' });
    await settle(500);
    scrollToEnd();
    await settle(500);
    expect(screen.getByText(END_TEXT)).toBeTruthy();
    expect(screen.getByText('项目10')).toBeTruthy();
  });

  it.each([
    ['error', '连接服务器出错', 1],
    ['offline', '暂无网络连接', 0],
  ])(
    'a failed first page (%s) shows its view with retry; toasts: %p',
    async (status, title, toasts) => {
      const service = jest
        .fn()
        .mockImplementationOnce(() => Promise.reject({ msg: '服务器端出错', status }))
        .mockReturnValue(page(items(1, 2)));
      setup(service);
      await settle();
      expect(screen.getByText(title)).toBeTruthy();
      expect(Toast.show).toHaveBeenCalledTimes(toasts);
      if (toasts) expect(Toast.show).toHaveBeenCalledWith('服务器端出错');
      fireEvent.press(screen.getByRole('button', { name: '刷新重试' }));
      await settle(500);
      expect(screen.getByText('项目2')).toBeTruthy();
    },
  );

  it.each([
    ['error', '加载失败，点击重试', 1],
    ['offline', '网络不可用，点击重试', 0],
  ])(
    'a failed later page (%s) keeps the items, says so once in the footer and waits for its retry',
    async (status, footer, toasts) => {
      const service = jest
        .fn()
        .mockReturnValueOnce(page(items(1, 10)))
        .mockImplementationOnce(() => Promise.reject({ msg: '请求超时', status }))
        .mockReturnValue(page(items(11, 1)));
      const { ref } = setup(service, { testID: 'list' });
      await settle(500);
      scrollToEnd();
      await settle();
      expect(screen.getByText('项目10')).toBeTruthy();
      // Scrolling on asks for nothing and says nothing more.
      scrollToEnd();
      scrollToEnd();
      await settle(500);
      expect(service).toHaveBeenCalledTimes(2);
      expect(Toast.show).toHaveBeenCalledTimes(toasts);
      fireEvent.press(screen.getByRole('button', { name: footer }));
      expect(service).toHaveBeenCalledTimes(3);
      expect(service).toHaveBeenLastCalledWith({ page: 2, size: 10 });
      await settle(500);
      expect(ref.current?.getCurrentData()).toEqual(items(1, 11));
      expect(screen.getByText(END_TEXT)).toBeTruthy();
      expect(screen.queryByRole('button', { name: footer })).toBeNull();
    },
  );

  it('new params clear the list and load page 1 with them; the same params start nothing', async () => {
    const service = jest.fn(() => page(items(1, 3)));
    const { rerender } = setup(service);
    await settle(500);
    rerender({ params: {} });
    expect(service).toHaveBeenCalledTimes(1);
    rerender({ params: { status: 'DONE' } });
    await settle();
    expect(service).toHaveBeenLastCalledWith({ status: 'DONE', page: 1, size: 10 });
    rerender({ params: { status: 'DONE' } });
    await settle(500);
    expect(service).toHaveBeenCalledTimes(2);
  });

  it('pull-to-refresh at the end loads page 1 again, keeps the items meanwhile, and allows more pages', async () => {
    const refresh = { resolve: (_: unknown) => {} };
    const service = jest
      .fn()
      .mockReturnValueOnce(page(items(1, 3)))
      .mockReturnValueOnce(new Promise((resolve) => (refresh.resolve = resolve)))
      .mockReturnValue(page(items(11, 10)));
    const { ref } = setup(service, { testID: 'list' });
    await settle(500);
    expect(screen.getByText(END_TEXT)).toBeTruthy();
    await act(async () => screen.getByTestId('list').props.onRefresh());
    expect(screen.getByTestId('list').props.refreshing).toBe(true);
    expect(screen.getByText('项目1')).toBeTruthy();
    await act(async () => refresh.resolve({ data: { list: items(1, 10) } }));
    expect(screen.getByTestId('list').props.refreshing).toBe(false);
    await settle(500);
    expect(screen.queryByText(END_TEXT)).toBeNull();
    scrollToEnd();
    expect(service).toHaveBeenLastCalledWith({ page: 2, size: 10 });
    await settle(500);
    expect(ref.current?.getCurrentData()).toHaveLength(20);
  });

  it('drops the reply of a load that a later reload overtook', async () => {
    const slow = { resolve: (_: unknown) => {} };
    const service = jest
      .fn()
      .mockReturnValueOnce(new Promise((resolve) => (slow.resolve = resolve)))
      .mockReturnValue(page(items(100, 2)));
    const { ref } = setup(service);
    act(() => ref.current?.reload());
    await settle(500);
    await act(async () => slow.resolve({ data: { list: items(1, 10) } }));
    await settle(500);
    expect(ref.current?.getCurrentData()).toEqual(items(100, 2));
    expect(screen.queryByText('项目1')).toBeNull();
    expect(screen.getByText(END_TEXT)).toBeTruthy();
  });

  it('with mountLoad off waits for reload(); fixed header always, separators between items', async () => {
    const service = jest.fn(() => page(items(1, 2)));
    const { ref } = setup(service, {
      mountLoad: false,
      renderFixedHeader: () => <Text>固定头</Text>,
      renderSeparator: <Text>分隔</Text>,
    });
    await settle(500);
    expect(service).not.toHaveBeenCalled();
    expect(screen.getByText('固定头')).toBeTruthy();
    act(() => ref.current?.reload());
    await settle(500);
    expect(screen.getAllByText('分隔')).toHaveLength(1);
    expect(screen.getByText('固定头')).toBeTruthy();
  });

  it('draws only what is on screen for 1,000 items and keeps scrolling', async () => {
    const service = jest.fn(() => page(items(1, 1000)));
    const { ref, onStatus } = setup(service, { size: 1000, testID: 'list' });
    await settle(500);
    const rendered = () => screen.queryAllByText(/^项目\d+$/).length;
    expect(ref.current?.getCurrentData()).toHaveLength(1000);
    expect(onStatus).toHaveBeenLastCalledWith('success', expect.any(Array));
    expect(rendered()).toBeLessThan(100);
    fireEvent.scroll(screen.getByTestId('list'), {
      nativeEvent: {
        contentSize: { height: 40000, width: 300 },
        contentOffset: { y: 20000, x: 0 },
        layoutMeasurement: { height: 600, width: 300 },
      },
    });
    expect(rendered()).toBeLessThan(200);
    expect(service).toHaveBeenCalledTimes(1);
  });

  it('adding ten pages up to 1,000 rows draws each row once; header and separators stay mounted', async () => {
    const renders = new Map<string, number>();
    const mounts = new Map<string, number>();
    const count: ProfilerOnRenderCallback = (id, phase) => {
      renders.set(id, (renders.get(id) ?? 0) + 1);
      if (phase === 'mount') mounts.set(id, (mounts.get(id) ?? 0) + 1);
    };
    const service = jest.fn((query: { page: number }) => page(items((query.page - 1) * 100, 100)));
    setup(service, {
      size: 100,
      testID: 'list',
      initialNumToRender: 1000,
      windowSize: 1000,
      renderItem: (item) => (
        <Profiler id={`row${item.id}`} onRender={count}>
          <Text>{`项目${item.id}`}</Text>
        </Profiler>
      ),
      renderHeader: () => (
        <Profiler id="header" onRender={count}>
          <Text>表头</Text>
        </Profiler>
      ),
      renderSeparator: (
        <Profiler id="separator" onRender={count}>
          <Text>分隔</Text>
        </Profiler>
      ),
    });
    await settle(500);
    for (let n = 2; n <= 10; n++) {
      scrollToEnd();
      await settle(500);
      expect(service).toHaveBeenLastCalledWith({ page: n, size: 100 });
    }
    expect(screen.getByText('项目999')).toBeTruthy();
    const rows = [...renders].filter(([id]) => id.startsWith('row'));
    expect(rows).toHaveLength(1000);
    expect(rows.filter(([, times]) => times !== 1)).toEqual([]);
    expect(mounts.get('header')).toBe(1);
    // Each separator mounts once, with the row above it.
    expect(mounts.get('separator')).toBe(999);
  });
});

// Compile-time checks: the item type follows from the service call or from `convertData`.
export function typedByService() {
  return (
    <>
      <DataList
        service={repairService.getRepairRecordList}
        renderItem={(record) => <Text>{record.houseAddress}</Text>}
      />
      <DataList
        service={repairService.getRepairRecordList}
        // @ts-expect-error `amount` is no typed field of a repair record
        renderItem={(record) => <Text>{record.amount}</Text>}
      />
      <DataList
        service={() => Promise.resolve({ code: 200, msg: '', data: { rows: [{ n: 1 }] } })}
        convertData={(reply) => reply.data.rows}
        renderItem={(row) => <Text>{row.n + 1}</Text>}
      />
    </>
  );
}
