import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ListView } from '../index.web';

// The browser's list: its code comes as a chunk of its own, which under jest is a promised
// require, here one that fails while `mockOffline` is on. The module keeps the chunk once in.

let mockOffline = true;
jest.mock('../flatList', () => {
  if (mockOffline) throw new Error('the chunk did not arrive');
  return jest.requireActual('../flatList');
});

const rows = ['一号', '二号'];
const list = (
  <ListView<string>
    fallback={<Text>加载中</Text>}
    data={rows}
    keyExtractor={(row) => row}
    renderItem={({ item }) => <Text>{item}</Text>}
  />
);

describe("the browser's list", () => {
  it('shows its fallback while its code comes, and offers to try again when it does not', async () => {
    render(list);
    expect(screen.getByText('加载中')).toBeTruthy();
    const retry = await screen.findByRole('button', { name: '刷新重试' });
    expect(screen.getByText('暂无网络连接')).toBeTruthy();
    mockOffline = false;
    await act(async () => fireEvent.press(retry));
    expect(await screen.findByText('二号')).toBeTruthy();
    expect(screen.queryByText('加载中')).toBeNull();
  });

  it('draws a later list at once, with the code already in', () => {
    render(list);
    expect(screen.getByText('一号')).toBeTruthy();
  });
});
