// The profile feature's components other features and the shell may show. Kept apart from
// index.ts so that logic importing the index never loads views.
export { showPromoCodeDialog, PromoCodeDialog } from './promo-code-dialog';
export { ContentPreferenceCard } from './content-preference-card';
export { ProfileScreen } from './profile-screen';
