import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl, Text } from 'react-native';

import type { PageProps } from '..';
import DataScreen, { type DataOptions, type LoadResult } from '../DataScreen';
import { emit } from '../../../../services/events';
import type { Envelope, Failure } from '../../../../services/http';
import Toast from '../../Toast';

interface Detail {
  title: string;
}

/** A deferred reply that the test settles by hand. */
function deferred() {
  let resolve!: (value: { data: Detail[] }) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<{ data: Detail[] }>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

let pending: ReturnType<typeof deferred>[] = [];

interface SampleProps {
  options: DataOptions;
  empty?: boolean;
}

class Sample extends DataScreen<'RepairDetail', Detail[], SampleProps> {
  protected fetch() {
    const reply = deferred();
    pending.push(reply);
    return reply.promise as Promise<Envelope<Detail[]>>;
  }

  protected loadOptions() {
    return this.props.options;
  }

  protected isEmpty(list: Detail[]) {
    return this.props.empty === true && list.length === 0;
  }

  _renderData(list: Detail[]) {
    return list.map((item) => <Text key={item.title}>{item.title}</Text>);
  }
}

function renderSample(options: Partial<DataOptions> = { pullToRefresh: true }, empty = false) {
  const navigation = {
    getState: () => ({ type: 'stack', routes: [{ name: 'Sample', key: 'Sample-1' }] }),
    addListener: () => () => undefined,
  };
  const route = { name: 'RepairDetail', key: 'Sample-1', params: { id: 1 } } as const;
  const ref: { current: Sample | null } = { current: null };
  const view = render(
    <Sample
      ref={ref}
      navigation={navigation as unknown as PageProps['navigation']}
      route={route}
      options={{ failureToast: 'error', ...options }}
      empty={empty}
    />,
  );
  return Object.assign(ref, { unmount: view.unmount });
}

const settle = (action: () => void) =>
  act(async () => {
    action();
    await Promise.resolve();
  });

const offline: Failure = { msg: '网络连接失败，请检查网络后重试', status: 'offline' };

let errorToast: jest.SpyInstance;
let plainToast: jest.SpyInstance;
beforeEach(() => {
  pending = [];
  errorToast = jest.spyOn(Toast, 'error').mockImplementation(() => undefined);
  plainToast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

it('a full load shows the loading view, then the content; retry loads in full again', async () => {
  const page = renderSample();
  expect(screen.getByText('加载中，请稍后')).toBeTruthy();
  await settle(() => pending[0].reject(offline));
  expect(screen.getByText('暂无网络连接')).toBeTruthy();
  expect(errorToast).toHaveBeenCalledWith(offline.msg);
  expect(plainToast).not.toHaveBeenCalled();

  fireEvent.press(screen.getByText('刷新重试'));
  expect(screen.getByText('加载中，请稍后')).toBeTruthy();
  await settle(() => pending[1].resolve({ data: [{ title: '第一条' }] }));
  expect(screen.getByText('第一条')).toBeTruthy();
  expect(page.current?.state).toMatchObject({ screenState: 'success', refreshing: false });
});

it('a quiet load keeps the content on screen and turns the refresh flag off', async () => {
  const page = renderSample();
  await settle(() => pending[0].resolve({ data: [{ title: '旧的' }] }));
  act(() => page.current?._onRefresh());
  expect(screen.getByText('旧的')).toBeTruthy();
  expect(page.current?.state.refreshing).toBe(true);

  await settle(() => pending[1].reject({ msg: '服务器端出错', status: 'error' }));
  // A failed refresh shows the error view, as a full load would.
  expect(screen.getByText('连接服务器出错')).toBeTruthy();
  expect(page.current?.state.refreshing).toBe(false);
});

it('a screen without pull-to-refresh is given none by its loads', async () => {
  const page = renderSample({});
  await settle(() => pending[0].reject(offline));
  fireEvent.press(screen.getByText('刷新重试'));
  await settle(() => pending[1].resolve({ data: [{ title: '第一条' }] }));
  expect(screen.getByText('第一条')).toBeTruthy();
  expect(page.current?.state.refreshing).toBeUndefined();
  expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
});

describe('the screen chooses', () => {
  it('the empty view for a reply it calls empty', async () => {
    renderSample({}, true);
    await settle(() => pending[0].resolve({ data: [] }));
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });

  it('the error view and a plain toast whatever the failure', async () => {
    renderSample({ failureStatus: 'error', failureToast: 'plain' });
    await settle(() => pending[0].reject(offline));
    expect(screen.getByText('连接服务器出错')).toBeTruthy();
    expect(plainToast).toHaveBeenCalledWith(offline.msg);
    expect(errorToast).not.toHaveBeenCalled();
  });

  it('no toast at all', async () => {
    renderSample({ failureToast: 'none' });
    await settle(() => pending[0].reject('no record at all'));
    expect(screen.getByText('连接服务器出错')).toBeTruthy();
    expect(errorToast).not.toHaveBeenCalled();
    expect(plainToast).not.toHaveBeenCalled();
  });
});

it('a screen may keep its options in a field of its own', async () => {
  class WithField extends Sample {
    private readonly own: DataOptions = { failureToast: 'plain', pullToRefresh: true };
    protected loadOptions() {
      return this.own;
    }
  }
  const navigation = {
    getState: () => ({ type: 'stack', routes: [{ name: 'Sample', key: 'Sample-1' }] }),
    addListener: () => () => undefined,
  };
  render(
    <WithField
      navigation={navigation as unknown as PageProps['navigation']}
      route={{ name: 'RepairDetail', key: 'Sample-1', params: { id: 1 } }}
      options={{ failureToast: 'error' }}
    />,
  );
  await settle(() => pending[0].reject(offline));
  expect(plainToast).toHaveBeenCalledWith(offline.msg);
  expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
});

it('the reply of an older load never overwrites that of a newer one', async () => {
  const page = renderSample();
  let newer!: Promise<LoadResult>;
  act(() => {
    newer = page.current!.load();
  });
  await settle(() => pending[1].resolve({ data: [{ title: '新的' }] }));
  await settle(() => pending[0].reject(offline));
  await expect(newer).resolves.toBe('stored');
  expect(screen.getByText('新的')).toBeTruthy();
  expect(errorToast).not.toHaveBeenCalled();
});

it('a silent re-read keeps the content on screen when it fails, with no toast', async () => {
  const page = renderSample();
  await settle(() => pending[0].resolve({ data: [{ title: '旧的' }] }));
  act(() => {
    void page.current!.load('silent');
  });
  expect(screen.getByText('旧的')).toBeTruthy();
  await settle(() => pending[1].reject(offline));
  expect(screen.getByText('旧的')).toBeTruthy();
  expect(page.current?.state.screenState).toBe('success');
  expect(errorToast).not.toHaveBeenCalled();
  expect(plainToast).not.toHaveBeenCalled();
});

it('a background re-read that overtook a full load still ends its loading view', async () => {
  const page = renderSample();
  act(() => {
    void page.current!.load('silent');
  });
  await settle(() => pending[0].resolve({ data: [{ title: '旧的' }] }));
  expect(screen.getByText('加载中，请稍后')).toBeTruthy();
  await settle(() => pending[1].reject(offline));
  expect(screen.getByText('暂无网络连接')).toBeTruthy();
});

describe("events and the screen's life", () => {
  it('the reload events load in full while the screen lives, and are released as it closes', async () => {
    const page = renderSample({ reloadOn: ['rentPayment', 'repair'] });
    await settle(() => pending[0].resolve({ data: [{ title: '旧的' }] }));
    act(() => emit('rentPayment'));
    expect(screen.getByText('加载中，请稍后')).toBeTruthy();
    act(() => emit('repair'));
    act(() => emit('login'));
    expect(pending).toHaveLength(3);

    page.unmount();
    emit('rentPayment');
    emit('repair');
    expect(pending).toHaveLength(3);
  });

  it('a reply that arrives after the screen closed changes nothing and shows nothing', async () => {
    const page = renderSample();
    const setState = jest.spyOn(page.current!, 'setState');
    let result!: Promise<LoadResult>;
    act(() => {
      result = page.current!.load();
    });
    page.unmount();
    setState.mockClear();
    await settle(() => pending[1].reject(offline));
    await settle(() => pending[0].resolve({ data: [] }));
    await expect(result).resolves.toBe('stale');
    expect(setState).not.toHaveBeenCalled();
    expect(errorToast).not.toHaveBeenCalled();
  });
});
