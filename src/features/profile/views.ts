// The profile feature's components other features and the shell may show. Kept apart from
// index.ts so that logic importing the index never loads views.
export { showPromoCodeDialog, PromoCodeDialog } from './promo-code-dialog';
export { ContentPreferenceCard } from './content-preference-card';
// The profile screen itself is not here: its route loads it on the first visit, and the start-up
// screens that show the cards above must not carry it.
