import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { Component } from 'react';
import { Image, Text } from 'react-native';
import { Provider } from 'react-redux';

import { DataList } from '../../components/business';
import DataScreen from '../../components/ui/Page/DataScreen';
import Toast from '../../components/ui/Toast';
import {
  appService,
  contractService,
  payService,
  repairService,
  type Envelope,
} from '../../services';
import { clearKeptReplies } from '../../services/keptReplies';
import { rentReminders } from '../../services/rentReminders';
import { store } from '../../store';
import HomeScreen from '../home/Home';
import { screenProps } from '../login/__fixtures__/navigation';

// The load cycle as each of its users meets it: a data screen, a paged list and a Home card.
// Every request waits until the test settles it; the n-th reply carries the figure n.

interface Held {
  resolve: (figure: number) => void;
  reject: (failure: unknown) => void;
}
let held: Held[] = [];

function hold<T>(reply: (figure: number) => T): Promise<T> {
  return new Promise<T>((resolve, reject) =>
    held.push({ resolve: (figure) => resolve(reply(figure)), reject }),
  );
}

const envelope = <T,>(data: T): Envelope<T> => ({ code: 200, msg: '', data });

class Sample extends DataScreen<'RepairDetail', { title: string }> {
  protected fetch() {
    return hold((n) => envelope({ title: `第${n}条` }));
  }

  protected loadOptions() {
    return { failureToast: 'error', keep: { money: false } } as const;
  }

  _renderData(data: { title: string }) {
    return <Text>{data.title}</Text>;
  }
}

interface Opened {
  /** Starts a second load, as the owner's own reload does. */
  reload: () => void;
  close: () => void;
}

interface User {
  name: string;
  open: () => Opened;
  /** Whether the figure of reply n is on screen. */
  shows: (n: number) => boolean;
  /** Whether what was kept with reply n is on screen, with the line that says the network is out. */
  showsKept: (n: number) => boolean;
}

const text = (pattern: RegExp) => screen.queryAllByText(pattern).length > 0;

const USERS: User[] = [
  {
    name: 'a data screen',
    open: () => {
      const ref: { current: Sample | null } = { current: null };
      const view = render(<Sample ref={ref} {...screenProps('RepairDetail', { id: 1 })} />);
      return { reload: () => void ref.current!.load(), close: view.unmount };
    },
    shows: (n) => text(new RegExp(`^第${n}条$`)),
    showsKept: (n) => text(new RegExp(`^第${n}条$`)) && text(/^网络不可用，以下为/),
  },
  {
    name: 'a paged list',
    open: () => {
      const ref: { current: DataList | null } = { current: null };
      const view = render(
        <DataList
          ref={ref}
          keep={{ key: 'Sample/list' }}
          service={() => hold((n) => envelope({ list: [{ title: `第${n}条` }] }))}
          renderItem={(item: { title: string }) => <Text>{item.title}</Text>}
        />,
      );
      return { reload: () => ref.current!.reload(), close: view.unmount };
    },
    shows: (n) => text(new RegExp(`^第${n}条$`)),
    showsKept: (n) => text(new RegExp(`^第${n}条$`)) && text(/^网络不可用，以下为/),
  },
  {
    name: "Home's rent card",
    open: () => {
      const view = render(
        <Provider store={store}>
          <HomeScreen {...screenProps('Home')} />
        </Provider>,
      );
      // Home loads again whenever the user record changes: a profile edit, say.
      const edit = () =>
        store.dispatch.app.setUserInfo({ ...TENANT, userName: `改${held.length}` });
      return { reload: edit, close: view.unmount };
    },
    shows: (n) => text(new RegExp(`¥${n}\\.00`)),
    // The card shows no money from what it kept: only the way to the bills, and the line.
    showsKept: (n) => !text(new RegExp(`¥${n}\\.00`)) && text(/^网络不可用$/),
  },
];

const TENANT = { id: 3, mv_SESSION_ID: 's-3', isAuthentication: true };
const OTHER = { id: 4, mv_SESSION_ID: 's-4', isAuthentication: true };
const OFFLINE = { msg: '网络连接失败，请检查网络后重试', status: 'offline' };

const answer = (index: number, figure: number) =>
  act(async () => {
    held[index].resolve(figure);
    // The kept reply is written after the reply is drawn.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
const fail = (index: number, failure: unknown) => act(async () => held[index].reject(failure));

beforeEach(async () => {
  held = [];
  await AsyncStorage.clear();
  clearKeptReplies();
  act(() => store.dispatch.app.setUserInfo(TENANT));
  jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
  jest.spyOn(rentReminders, 'nextPayment').mockResolvedValue(undefined);
  jest.spyOn(Toast, 'error').mockImplementation(() => undefined);
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  // Home's other requests answer at once; its rent card is the one under test.
  jest.spyOn(appService, 'getHomeBanner').mockResolvedValue(envelope([]));
  jest.spyOn(repairService, 'getRepairCount').mockResolvedValue(envelope({ count: 0 }));
  jest.spyOn(contractService, 'getEffectiveContract').mockResolvedValue(envelope(true));
  jest
    .spyOn(payService, 'getHomePayInfo')
    .mockImplementation(() =>
      hold((n) =>
        envelope({ contractId: 7, contractCount: 1, nextPayInfo: `2099-01-05 应缴 ¥${n}.00` }),
      ),
    );
});

afterEach(() => {
  jest.restoreAllMocks();
  act(() => store.dispatch.app.setUserInfo({}));
});

describe.each(USERS)('$name', (user) => {
  it('shows the reply of the last load started, never an older one', async () => {
    const { reload } = user.open();
    act(reload);
    await answer(1, 2);
    await answer(0, 1);
    expect(user.shows(2)).toBe(true);
    expect(user.shows(1)).toBe(false);
  });

  it('changes nothing once closed', async () => {
    const { close } = user.open();
    close();
    const setState = jest.spyOn(Component.prototype, 'setState');
    await fail(0, { msg: '服务器端出错', status: 'error' });
    expect(setState).not.toHaveBeenCalled();
    expect(Toast.error).not.toHaveBeenCalled();
    expect(Toast.show).not.toHaveBeenCalled();
  });

  it('drops a reply for the user before, and loads for the one signed in now', async () => {
    user.open();
    act(() => store.dispatch.app.setUserInfo(OTHER));
    await answer(0, 1);
    expect(user.shows(1)).toBe(false);
    await answer(1, 2);
    expect(user.shows(2)).toBe(true);
  });

  it('shows what it kept when a later load finds no network', async () => {
    const first = user.open();
    await answer(0, 1);
    first.close();
    user.open();
    await fail(1, OFFLINE);
    expect(user.showsKept(1)).toBe(true);
  });
});
