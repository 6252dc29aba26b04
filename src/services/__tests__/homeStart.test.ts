import { Image } from 'react-native';

import { appService, earlyBanners, startHomeBanners, type Banner, type Envelope } from '..';

const reply: Envelope<Banner[]> = {
  code: 200,
  msg: '',
  data: [{ imgUrl: '/banner/a.png', url: '' }],
};

beforeEach(() => {
  jest.restoreAllMocks();
  earlyBanners.take();
});

it('hands an early reply over at once once it has come, and only to the first taker', async () => {
  jest.spyOn(appService, 'getHomeBanner').mockResolvedValue(reply);
  const prefetch = jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
  startHomeBanners();
  await Promise.resolve();
  await Promise.resolve();

  expect(earlyBanners.take()).toEqual({ now: reply });
  expect(earlyBanners.take()).toBeNull();
  // The first banner's picture is asked for as soon as the list is known.
  expect(prefetch).toHaveBeenCalledWith(expect.stringContaining('/banner/a.png?x-oss-process'));
});

it('hands over the promise of a reply still on its way, and its failure too', async () => {
  let fail: (failure: unknown) => void = () => undefined;
  jest
    .spyOn(appService, 'getHomeBanner')
    .mockReturnValue(new Promise((_, reject) => (fail = reject)));
  startHomeBanners();

  const taken = earlyBanners.take();
  expect(taken && 'later' in taken).toBe(true);
  fail({ msg: '网络连接失败', status: 'offline' });
  await expect(taken && 'later' in taken ? taken.later : null).rejects.toMatchObject({
    status: 'offline',
  });
});
