import { Image } from 'react-native';

import { appService, type Banner } from './appService';
import { imageAddress } from './config';
import { contractService } from './contractService';
import type { Envelope } from './http';
import { payService } from './payService';
import { repairService } from './repairService';

/** The address of a home banner's picture, at the size the carousel draws it. */
export function bannerPicture(banner: Banner): string {
  return imageAddress(banner.imgUrl, 280, 630);
}

/** An early request as its screen takes it: its reply, its promise, or nothing if none ran. */
export type EarlyReply<T> = { now: T } | { later: Promise<T> } | null;

/**
 * A request started as the app starts, before the screen that reads it exists, and taken once by
 * that screen's first load: a reply that has already come is handed over at once, so the screen's
 * first drawing shows it; one still on its way is handed over as its promise.
 */
class EarlyRequest<T> {
  private pending: Promise<T> | null = null;
  private value: { done: false } | { done: true; reply: T } = { done: false };

  start(request: () => Promise<T>, then?: (reply: T) => void) {
    const pending = request();
    this.pending = pending;
    this.value = { done: false };
    pending.then(
      (reply) => {
        if (this.pending !== pending) return;
        this.value = { done: true, reply };
        then?.(reply);
      },
      () => undefined,
    );
  }

  /** The early request, once: its reply if it has come, else its promise; nothing if none runs. */
  take(): EarlyReply<T> {
    const { pending, value } = this;
    this.pending = null;
    this.value = { done: false };
    if (!pending) return null;
    return value.done ? { now: value.reply } : { later: pending };
  }
}

/** The three service-card requests of an authenticated user, side by side. */
export const homeSlotRequests = () =>
  Promise.allSettled([
    payService.getHomePayInfo(),
    repairService.getRepairCount(),
    contractService.getEffectiveContract(),
  ] as const);

export type HomeSlotReplies = Awaited<ReturnType<typeof homeSlotRequests>>;

export const earlyBanners = new EarlyRequest<Envelope<Banner[]>>();
export const earlySlots = new EarlyRequest<HomeSlotReplies>();

/** Starts the home banners' request as the app starts; the first picture follows the list. */
export function startHomeBanners(): void {
  earlyBanners.start(appService.getHomeBanner, (reply) => {
    const first = reply.data[0];
    if (first && typeof first.imgUrl === 'string') {
      Image.prefetch(bannerPicture(first)).catch(() => undefined);
    }
  });
}

/** Starts the service cards' requests of an authenticated user as the app starts. */
export function startHomeSlots(): void {
  earlySlots.start(homeSlotRequests);
}
