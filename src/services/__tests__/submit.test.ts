import Toast from '../../components/ui/Toast';
import { Submitter, submit } from '../submit';

let toasts: string[];
beforeEach(() => {
  toasts = [];
  jest.spyOn(Toast, 'loading').mockImplementation((text) => void toasts.push(`loading:${text}`));
  jest.spyOn(Toast, 'show').mockImplementation((text) => void toasts.push(`plain:${text}`));
  jest.spyOn(Toast, 'error').mockImplementation((text) => void toasts.push(`error:${text}`));
});
afterEach(() => jest.restoreAllMocks());

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((ok) => (resolve = ok));
  return { promise, resolve };
}

describe('submit', () => {
  it('shows the loading toast, calls, then runs the success steps in order', async () => {
    const steps: string[] = [];
    const outcome = await submit({
      failureToast: 'plain',
      loading: '请稍等...',
      call: async () => {
        steps.push('call');
        return { code: 200, msg: '', data: 7 };
      },
      onSuccess: (reply) => {
        steps.push(`reload ${reply.data}`, 'toast', 'back');
      },
    });
    expect(toasts).toEqual(['loading:请稍等...']);
    expect(steps).toEqual(['call', 'reload 7', 'toast', 'back']);
    expect(outcome).toEqual({ status: 'done', reply: { code: 200, msg: '', data: 7 } });
  });

  it.each([
    ['plain', { msg: '验证码错误', status: 'error' }, 'plain:验证码错误'],
    ['error', { msg: '已被取消', status: 'error' }, 'error:已被取消'],
    ['plain', new TypeError('x is undefined'), 'plain:操作失败，请稍后再试'],
    ['none', { msg: '手机号未注册', status: 'error' }, undefined],
  ] as const)('a failure shows its message as a %s toast', async (failureToast, reason, shown) => {
    const onSuccess = jest.fn();
    const onFailure = jest.fn();
    const outcome = await submit({
      failureToast,
      call: () => Promise.reject(reason),
      onSuccess,
      onFailure,
    });
    expect(toasts).toEqual(shown ? [shown] : []);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onFailure).toHaveBeenCalledWith(reason);
    expect(outcome).toEqual({ status: 'failed', reason });
  });

  it('turns a call that throws at once into a failure', async () => {
    const outcome = await submit({
      failureToast: 'plain',
      call: () => {
        throw { msg: '参数错误', status: 'error' };
      },
    });
    expect(outcome.status).toBe('failed');
    expect(toasts).toEqual(['plain:参数错误']);
  });
});

describe('Submitter', () => {
  it('sends nothing while a request is in flight, and reports when it is', async () => {
    const busy: boolean[] = [];
    const form = new Submitter((value) => busy.push(value));
    const reply = deferred<string>();
    const call = jest.fn(() => reply.promise);

    const first = form.run({ call, failureToast: 'plain' });
    expect(form.busy).toBe(true);
    await expect(form.run({ call, failureToast: 'plain' })).resolves.toEqual({ status: 'skipped' });
    expect(call).toHaveBeenCalledTimes(1);

    reply.resolve('ok');
    await expect(first).resolves.toEqual({ status: 'done', reply: 'ok' });
    expect(form.busy).toBe(false);
    expect(busy).toEqual([true, false]);

    await form.run({
      call: () => Promise.reject({ msg: '失败了', status: 'error' }),
      failureToast: 'plain',
    });
    expect(form.busy).toBe(false);
    await form.run({ call, failureToast: 'plain' });
    expect(call).toHaveBeenCalledTimes(2);
  });

  it('stays usable after a success step throws', async () => {
    const form = new Submitter();
    const failing = form.run({
      failureToast: 'plain',
      call: async () => 1,
      onSuccess: () => {
        throw new Error('step failed');
      },
    });
    await expect(failing).rejects.toThrow('step failed');
    expect(form.busy).toBe(false);
  });
});
