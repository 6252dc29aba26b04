import type { DownloadProgress, UpdatePackage } from './updateProtocol';

export type { DownloadProgress, UpdatePackage } from './updateProtocol';

export interface SyncOptions {
  /** The service's own dialog: the app draws its own prompt. */
  updateDialog: false;
  /** Install right after the download and restart at once. */
  installMode: 'IMMEDIATE';
  onStatus?: (status: string) => void;
  onProgress: (progress: DownloadProgress) => void;
}

/** The over-the-air update service as the app uses it. */
export interface HotUpdateService {
  /** The release channel this build asks about. */
  deploymentKey(): string;
  /** Whether this build can put a downloaded package in place; without it nothing is offered. */
  canInstall(): boolean;
  checkForUpdate(deploymentKey: string): Promise<UpdatePackage | null>;
  /** Downloads the newest package, installs it and restarts; resolves only if it cannot. */
  sync(deploymentKey: string, options: SyncOptions): Promise<void>;
}
