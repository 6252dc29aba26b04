import Dialog from '../components/ui/Dialog';
import { showReasonLine } from '../components/ui/PermissionReason';
import Toast from '../components/ui/Toast';
import NavigationService from '../navigation/NavigationService';
import { connectNotices } from '../services/notices';

/** What the services tell the user is shown by the kit's toast and dialogs. */
export function connectKitNotices(): void {
  connectNotices({
    show: (text) => Toast.show(text),
    error: (text) => Toast.error(text),
    success: (text) => Toast.success(text),
    // The toast's own defaults hold for what is not given.
    loading: (text, options) => {
      if (options) Toast.loading(text, undefined, options);
      else if (text === undefined) Toast.loading();
      else Toast.loading(text);
    },
    hide: () => Toast.hide(),
    alert: (dialog) => Dialog.alert(dialog),
    confirm: (dialog) => Dialog.confirm(dialog),
    reason: (text) => showReasonLine(text),
    openSignIn: () => NavigationService.navigate('Login'),
    openRegister: (phone) => NavigationService.push('Register', { phone }),
  });
}
