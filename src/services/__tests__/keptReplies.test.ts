import AsyncStorage from '@react-native-async-storage/async-storage';

import type { UserInfo } from '../userRecord';

type Module = typeof import('../keptReplies');

let user: UserInfo = {};
let kept: Module;

/** A fresh module over the given storage contents, as after a start of the app. */
async function start(stored?: string): Promise<Module> {
  await AsyncStorage.clear();
  if (stored !== undefined) await AsyncStorage.setItem('keptReplies', stored);
  jest.resetModules();
  const current: typeof import('../currentUser') =
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('../currentUser');
  current.connectUserSource({
    userInfo: () => user,
    empty: () => undefined,
    subscribe: () => () => undefined,
  });
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  kept = require('../keptReplies') as Module;
  kept.followOwner();
  return kept;
}

const signIn = (id: number | undefined, secret = 'secret-1') => {
  user = id === undefined ? {} : { id, mv_SESSION_ID: secret };
  kept.followOwner();
};
const stored = async () => JSON.parse((await AsyncStorage.getItem('keptReplies')) ?? 'null');
/** Lets the writes that were started finish. */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  user = {};
  await start();
});

describe('kept replies', () => {
  it('are kept for the signed-in user only, with the time they arrived', async () => {
    await kept.keepReply('PayList', { data: [1] }, 1000);
    expect(await kept.readKeptReply('PayList')).toBeNull();
    signIn(7);
    await kept.keepReply('PayList', { data: [1] }, 1000);
    expect(await kept.readKeptReply('PayList')).toEqual({ savedAt: 1000, value: { data: [1] } });
    await flush();
    expect(await stored()).toMatchObject({ owner: '7' });
    // Two replies kept at once are both kept.
    await Promise.all([kept.keepReply('A', 1, 2000), kept.keepReply('B', 2, 2000)]);
    expect(await kept.readKeptReply('A')).not.toBeNull();
    expect(await kept.readKeptReply('B')).not.toBeNull();
    // Restarted for the same user, the reply is read back from storage.
    await start(JSON.stringify(await stored()));
    signIn(7);
    expect(await kept.readKeptReply('PayList')).toEqual({ savedAt: 1000, value: { data: [1] } });
  });

  it.each([
    ['sign-out', undefined],
    ['another user', 8],
  ])('are dropped, in memory and in storage, on %s', async (_, next) => {
    signIn(7);
    await kept.keepReply('PayList', { data: [1] });
    await flush();
    signIn(next);
    await flush();
    expect(await AsyncStorage.getItem('keptReplies')).toBeNull();
    signIn(7);
    expect(await kept.readKeptReply('PayList')).toBeNull();
  });

  it('of another user found at start are never given out, and go when someone signs in', async () => {
    const other = { owner: '7', entries: { PayList: { savedAt: 1, json: '{"data":[1]}' } } };
    await start(JSON.stringify(other));
    signIn(8);
    expect(await kept.readKeptReply('PayList')).toBeNull();
    await flush();
    expect(await AsyncStorage.getItem('keptReplies')).toBeNull();
  });

  it('never hold the session secret', async () => {
    signIn(7, 'sid-abc');
    await kept.keepReply('Echo', { data: { session: 'sid-abc' } });
    expect(await kept.readKeptReply('Echo')).toBeNull();
  });

  it('stay within their bounds: the oldest go first, an oversized reply is not kept', async () => {
    signIn(7);
    const filler = 'x'.repeat(kept.KEPT_MAX_ENTRY_CHARS - 20);
    for (let n = 0; n < 10; n++) await kept.keepReply(`big${n}`, filler, n);
    expect(kept.keptChars()).toBeLessThanOrEqual(kept.KEPT_MAX_CHARS);
    expect(await kept.readKeptReply('big0')).toBeNull();
    expect(await kept.readKeptReply('big9')).not.toBeNull();
    for (let n = 0; n < kept.KEPT_MAX_ENTRIES + 5; n++)
      await kept.keepReply(`small${n}`, n, 100 + n);
    expect(await kept.readKeptReply('small4')).toBeNull();
    expect(await kept.readKeptReply('small5')).toEqual({ savedAt: 105, value: 5 });
    await kept.keepReply('huge', 'x'.repeat(kept.KEPT_MAX_ENTRY_CHARS + 1));
    expect(await kept.readKeptReply('huge')).toBeNull();
  });

  it.each([['not JSON'], ['[]'], ['{"owner":"7","entries":{"PayList":{"json":1}}}']])(
    'read damaged storage (%s) as nothing kept',
    async (text) => {
      await start(text);
      signIn(7);
      expect(await kept.readKeptReply('PayList')).toBeNull();
      await kept.keepReply('PayList', { data: [2] }, 5);
      expect(await kept.readKeptReply('PayList')).toEqual({ savedAt: 5, value: { data: [2] } });
    },
  );
});
