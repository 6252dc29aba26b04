import { notices } from './notices';

// Each system prompt for a permission comes with one line that says what the app needs it for,
// shown while the prompt is up.

export const PERMISSION_REASONS = {
  camera: '相机权限使用说明：用于拍摄头像和报修照片',
  photos: '相册权限使用说明：用于从相册选择头像和报修照片',
  addPhotos: '相册权限使用说明：用于把缴费收据保存到相册',
  notifications: '通知权限使用说明：用于在房租到期前提醒您缴费',
  location: '位置权限使用说明：用于启动定位服务，本应用不读取您的具体位置',
} as const;

export type PermissionKind = keyof typeof PERMISSION_REASONS;

/** A permission as a platform module offers it: how it stands, and its system prompt. */
export interface AskablePermission {
  get(): Promise<{ granted: boolean; canAskAgain: boolean }>;
  request(): Promise<{ granted: boolean }>;
}

/**
 * Asks for a permission. Granted already: nothing is shown. When the system still prompts, the
 * reason line shows from just before the prompt until it is answered; when the system no longer
 * prompts (refused for good), nothing is asked. Resolves with whether the permission is granted.
 */
export async function askPermission(
  kind: PermissionKind,
  permission: AskablePermission,
): Promise<boolean> {
  const now = await permission.get();
  if (now.granted) return true;
  if (!now.canAskAgain) return false;
  const hide = notices.reason(PERMISSION_REASONS[kind]);
  try {
    return (await permission.request()).granted;
  } finally {
    hide();
  }
}
