// A service that reaches up into two screens.
import PayList from '../pages/pay/PayList';
import RepairRecord from '../pages/repair/RepairRecord';

export const screens = [PayList, RepairRecord];
