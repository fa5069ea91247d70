import type { PointsApi } from './points-api';

export const pointsKeys = {
  all: ['points'] as const,
  /** Prefix of the balance under any session state: what screens invalidate. */
  balances: () => ['points', 'balance'] as const,
  balance: (hasSession: boolean) => ['points', 'balance', hasSession] as const,
};

/** The balance, or null at once (no request) when signed out. Kept for the app's lifetime. */
export function pointsBalanceQuery(api: PointsApi, { hasSession }: { hasSession: boolean }) {
  return {
    queryKey: pointsKeys.balance(hasSession),
    queryFn: async (): Promise<number | null> => (hasSession ? api.getBalance() : null),
    gcTime: Infinity,
  };
}
