// Checked by the type check only (`npx tsc --noEmit`), never run: each `@ts-expect-error` line
// must stay an error, or the check fails.
import Page from '../components/ui/Page';
import NavigationService from './NavigationService';

export function moves() {
  NavigationService.push('RepairDetail', { id: 7 });
  NavigationService.push('PayPage', { id: 'B1', thisPaymentAmount: 800.5, rentMonth: '2024-01' });
  NavigationService.replace('PayHistoryDetail', { orderCode: 'P1' });
  NavigationService.navigate('Register', { phone: '13800000000' });
  NavigationService.navigate('Login');
  NavigationService.reset(['Tabs', { routeName: 'Progress', params: { id: 1 } }]);

  // @ts-expect-error an unknown route
  NavigationService.push('RepairDetails', { id: 7 });
  // @ts-expect-error an unknown route in a reset
  NavigationService.reset(['Nowhere']);
  // @ts-expect-error a route with parameters opened without them
  NavigationService.push('RepairDetail');
  // @ts-expect-error a route with parameters reset without them
  NavigationService.reset(['RepairDetail']);
  // @ts-expect-error a parameter of the wrong type
  NavigationService.push('PayHistoryDetail', { orderCode: 12 });
  // @ts-expect-error a missing parameter
  NavigationService.push('PayPage', { id: 'B1' });
  // @ts-expect-error a parameter the route does not take
  NavigationService.replace('Progress', { id: 1, orderCode: 'P1' });
  // @ts-expect-error a callback of the wrong shape
  NavigationService.push('CancelResult', { submit: (reason: number) => reason });
}

export class Detail extends Page<'RepairDetail'> {
  id() {
    const id: string | number = this.navParams.id;
    // @ts-expect-error a parameter of another route
    return [id, this.navParams.orderCode];
  }
}

// @ts-expect-error a screen of an unknown route
export class Unknown extends Page<'Nowhere'> {}
