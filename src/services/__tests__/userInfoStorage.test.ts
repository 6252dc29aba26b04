import AsyncStorage from '@react-native-async-storage/async-storage';

import type { SessionVault } from '../../platform/sessionVault';
import { createUserInfoStorage, VAULT_LIMIT_MS } from '../userInfoStorage';

const first = { id: 5, mv_PHONE: '13800000001', mv_SESSION_ID: 'secret-1', userNickName: '小王' };
const second = { id: 6, mv_PHONE: '13800000002', mv_SESSION_ID: 'secret-2', userNickName: '小李' };

/** An in-memory secure store whose next answers can be made to fail or never come. */
function fakeVault() {
  let secret: string | null = null;
  const plan: ('fail' | 'hang')[] = [];
  const answer = <T>(work: () => T): Promise<T> => {
    const next = plan.shift();
    if (next === 'fail') return Promise.reject(new Error('keystore unavailable'));
    if (next === 'hang') return new Promise(() => undefined);
    return Promise.resolve(work());
  };
  const vault: SessionVault = {
    get: () => answer(() => secret),
    set: (value) => answer(() => void (secret = value)),
    clear: () => answer(() => void (secret = null)),
  };
  return { vault, plan, held: () => secret };
}

const stored = async () => JSON.parse((await AsyncStorage.getItem('userInfo')) ?? 'null');
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => AsyncStorage.clear());
afterEach(() => jest.restoreAllMocks());

describe('the record and its secret', () => {
  it('keeps the secret out of the record and restores the pair whole', async () => {
    const { vault, held } = fakeVault();
    const { save, load } = createUserInfoStorage(vault);
    save(first);
    await settle();
    expect(await stored()).toEqual({ id: 5, mv_PHONE: '13800000001', userNickName: '小王' });
    expect(held()).toBe('secret-1');
    expect(await createUserInfoStorage(vault).load()).toEqual(first);
    save({});
    await settle();
    expect(held()).toBeNull();
    expect(await load()).toEqual({});
  });

  it.each([['fail'], ['hang']] as const)(
    'a secret write that %ss leaves the device signed out, and the next save mends it',
    async (trouble) => {
      jest.useFakeTimers();
      const { vault, plan } = fakeVault();
      const { save } = createUserInfoStorage(vault);
      save(first);
      await jest.advanceTimersByTimeAsync(0);
      plan.push(trouble);
      save(second);
      await jest.advanceTimersByTimeAsync(VAULT_LIMIT_MS);
      expect(await stored()).toEqual({});
      expect(await createUserInfoStorage(vault).load()).toEqual({});

      save({ ...second, userNickName: '老李' });
      await jest.advanceTimersByTimeAsync(0);
      expect(await createUserInfoStorage(vault).load()).toEqual({
        ...second,
        userNickName: '老李',
      });
      jest.useRealTimers();
    },
  );

  it('a record write that fails after a new secret does not pair the old record with it', async () => {
    const { vault } = fakeVault();
    const { save } = createUserInfoStorage(vault);
    save(first);
    await settle();
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    save(second);
    await settle();
    expect(await createUserInfoStorage(vault).load()).toEqual({});
  });

  it('a profile save whose record write fails keeps the earlier pair', async () => {
    const { vault } = fakeVault();
    const { save } = createUserInfoStorage(vault);
    save(first);
    await settle();
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    save({ ...first, userNickName: '老王' });
    await settle();
    expect(await createUserInfoStorage(vault).load()).toEqual(first);
  });

  it('saves land in the order the record changed, even behind a slow secret write', async () => {
    const { vault, held } = fakeVault();
    const slowSet = vault.set;
    // The secret's writes wait until the test lets them through.
    const writes: (() => void)[] = [];
    vault.set = (value) => new Promise((resolve) => writes.push(() => resolve(slowSet(value))));
    // The second save ends by clearing the secret: that is when both have landed.
    const slowClear = vault.clear;
    let cleared!: () => void;
    const bothLanded = new Promise<void>((resolve) => (cleared = resolve));
    vault.clear = () => slowClear().finally(cleared);
    const { save } = createUserInfoStorage(vault);
    save(first);
    save({});
    await settle();
    // Nothing of the second save lands while the first one's secret is still being written.
    expect(writes).toHaveLength(1);
    expect(await stored()).toBeNull();
    writes.splice(0).forEach((write) => write());
    await bothLanded;
    expect(await stored()).toEqual({});
    expect(held()).toBeNull();
  });
});

describe('restoring at start-up', () => {
  it.each([
    ['the secure store fails', 'fail'],
    ['the secure store never answers', 'hang'],
    ['the secret is missing', 'missing'],
  ] as const)('%s: a signed-out start', async (_case, trouble) => {
    jest.useFakeTimers();
    const { vault, plan } = fakeVault();
    createUserInfoStorage(vault).save(first);
    await jest.advanceTimersByTimeAsync(0);
    if (trouble === 'missing') await vault.clear();
    else plan.push(trouble);
    const restored = createUserInfoStorage(vault).load();
    await jest.advanceTimersByTimeAsync(VAULT_LIMIT_MS);
    await expect(restored).resolves.toEqual({});
    jest.useRealTimers();
  });

  it('a record from before the secret moved out still holds it and restores whole', async () => {
    await AsyncStorage.setItem('userInfo', JSON.stringify(first));
    expect(await createUserInfoStorage(fakeVault().vault).load()).toEqual(first);
  });
});
