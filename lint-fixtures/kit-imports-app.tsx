// A kit component that reaches up into the app root for the navigation service.
import NavigationService from '../../../app/navigation/NavigationService';

export function Back() {
  NavigationService.pop();
  return null;
}
