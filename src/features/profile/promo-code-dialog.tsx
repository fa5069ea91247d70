// Contract placeholder: the profile work replaces the body with the real dialog.

/** Shows the promo code dialog for the signed-in reader; resolves when it closes. */
export async function showPromoCodeDialog(): Promise<void> {
  return undefined;
}
