// A service that shows its message through the kit instead of its port.
import Toast from '../components/ui/Toast';

export function done() {
  Toast.show('完成');
}
