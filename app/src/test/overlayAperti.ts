type Overlay = HTMLElement & { dismiss(): Promise<boolean> };

/**
 * Closes every sheet, dialog and message bar still open. A test that ends with one open
 * would otherwise leave it behind: an overlay unmounted while open skips its own dismissal.
 */
export async function chiudiOverlayAperti(): Promise<void> {
  const aperti = [...document.querySelectorAll<Overlay>('ion-modal, ion-alert, ion-toast')].filter((overlay) => !overlay.classList.contains('overlay-hidden'));
  await Promise.all(aperti.map((overlay) => overlay.dismiss().catch(() => false)));
}
