import type { NextPayInfo } from '../../../services/payService';
import type { UserStatus } from '../../../services/user';

export type FeatureKey = 'repair' | 'pay' | 'contract';

/** Live data of an authenticated user's service cards. */
export interface CustomerService {
  rent: NextPayInfo;
  repair: { count?: number };
  /** True-like while the user holds a valid contract; true until the server has answered. */
  contract: unknown;
}

export const initialCustomerService = (): CustomerService => ({
  rent: {},
  contract: true,
  repair: {},
});

/** What a press on a service card leads to. */
export type AccessDecision = 'login' | 'authenticate' | 'noContract' | 'allow';

export function accessDecision(
  key: FeatureKey,
  status: UserStatus,
  service: CustomerService,
): AccessDecision {
  if (status === 0) return 'login';
  if (status === 1) return 'authenticate';
  if (key === 'contract') return 'allow';
  const hasContract = Boolean(service.contract);
  if (key !== 'pay' && hasContract) return 'allow';
  if (key === 'pay' && hasContract && Number(service.rent.contractCount ?? 0) !== 0) {
    return 'allow';
  }
  return 'noContract';
}

const USER_TYPES = ['VISITOR', 'REGISTER', 'CUSTOMER'] as const;
export type AppUserType = (typeof USER_TYPES)[number];

export const appUserType = (status: UserStatus): AppUserType => USER_TYPES[status];
