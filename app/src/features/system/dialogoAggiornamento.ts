import { alertController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';
import type { Aggiornamento, SceltaAggiornamento } from '../../core/services/UpdateService';
import './dialogoAggiornamento.css';

/**
 * The update dialog, an Ionic alert over the current screen on the surface colour: a tap
 * outside does not close it; "Dopo" and the back action close it, "SCARICA E INSTALLA"
 * closes it with the choice to download. The note is shown as plain text.
 */
export async function mostraDialogoAggiornamento(aggiornamento: Aggiornamento): Promise<SceltaAggiornamento> {
  defineCustomElement();
  const alert = await alertController.create({
    cssClass: 'aggiornamento-alert',
    header: `Aggiornamento disponibile ${aggiornamento.versione}`,
    message: aggiornamento.nota,
    backdropDismiss: false,
    buttons: [
      { text: 'Dopo', role: 'cancel' },
      { text: 'SCARICA E INSTALLA', role: 'confirm', cssClass: 'aggiornamento-scarica' },
    ],
  });
  await alert.present();
  const { role } = await alert.onDidDismiss();
  return role === 'confirm' ? 'scarica' : 'dopo';
}
