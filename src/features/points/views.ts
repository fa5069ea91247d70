// The points feature's components other features may show. Kept apart from index.ts so that
// logic importing the index never loads views.
export { showPaidAccountModal } from './paid-account-modal';
export type { PaidAccountModalOptions } from './paid-account-modal';
