// A screen that takes a kit component from its own file instead of the kit index.
import Toast from '../../../components/ui/Toast';

export function done() {
  Toast.show('完成');
}
