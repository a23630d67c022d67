import { alertController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';
import './dialogoEliminaAccount.css';

export const TESTO_ELIMINA_ACCOUNT =
  'Il Sistema cancellerà per sempre il tuo Cacciatore e tutti i suoi dati: profilo, livello, XP e statistiche, ' +
  'allenamenti e corse, diario dei pasti, cibi personalizzati, missioni e storico del peso. ' +
  "L'operazione non si può annullare. Se vuoi conservarne una copia, usa prima «Esporta i miei dati».";

/**
 * Asks before the account is deleted, saying what will be lost; true only for the destructive
 * button, drawn in the danger colour. A tap outside, "Annulla" and the back action keep the account.
 */
export async function confermaEliminaAccount(): Promise<boolean> {
  defineCustomElement();
  const alert = await alertController.create({
    cssClass: 'elimina-account-alert',
    header: "Eliminare l'account?",
    message: TESTO_ELIMINA_ACCOUNT,
    buttons: [
      { text: 'Annulla', role: 'cancel' },
      { text: 'Elimina account', role: 'destructive', cssClass: 'elimina-account-conferma' },
    ],
  });
  await alert.present();
  // The text scrolls on a small screen (or a large zoom): the keyboard must be able to reach it.
  alert.querySelector('.alert-message')?.setAttribute('tabindex', '0');
  const { role } = await alert.onDidDismiss();
  return role === 'destructive';
}
