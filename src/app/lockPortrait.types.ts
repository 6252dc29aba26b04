/** Keeps the app upright where the platform can lock it; where it cannot, nothing changes. */
export interface OrientationPlatform {
  lockPortrait(): void;
}
