import { alertController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';
import type { AccountEmulatore } from './EmulatorGoogleSignIn';

const EMAIL_VALIDA = /^[^\s@]+@[^\s@]+$/;

/**
 * The emulator's account chooser: an alert asking for an email and an optional name. It opens
 * with the focus in the email field (or in the field the user went into while it opened), Enter
 * in a field submits it, and the message asking for a valid email is announced.
 */
export async function sceltaAccountEmulatore(): Promise<AccountEmulatore | null> {
  defineCustomElement();
  const alert = await alertController.create({
    header: 'Scegli un account',
    subHeader: 'Emulatore di accesso locale',
    inputs: [
      { name: 'email', type: 'email', placeholder: 'Email', attributes: { 'aria-label': 'Email' } },
      { name: 'name', type: 'text', placeholder: 'Nome (facoltativo)', attributes: { 'aria-label': 'Nome' } },
    ],
    buttons: [
      { text: 'Annulla', role: 'cancel' },
      {
        text: 'Accedi',
        role: 'confirm',
        handler: (valori: Record<string, string>) => {
          if (EMAIL_VALIDA.test(valori.email.trim())) return true;
          alert.message = 'Inserisci un indirizzo email valido.';
          return false; // keeps the chooser open with what was typed
        },
      },
    ],
  });
  alert.addEventListener('keydown', (evento) => {
    if (evento.key !== 'Enter' || !(evento.target instanceof HTMLInputElement)) return;
    evento.preventDefault();
    alert.querySelector<HTMLButtonElement>('button.alert-button-role-confirm')?.click();
  });
  // Ionic focuses the dialog once it has opened: a field the user went into meanwhile gets the
  // focus back, so that what is being typed stays in it; otherwise the email field takes it.
  let campoScelto: HTMLInputElement | undefined;
  const ricordaCampo = (evento: FocusEvent) => {
    if (evento.target instanceof HTMLInputElement) campoScelto = evento.target;
  };
  alert.addEventListener('focusin', ricordaCampo);
  await alert.present();
  alert.removeEventListener('focusin', ricordaCampo);
  alert.querySelector('.alert-message')?.setAttribute('role', 'alert');
  (campoScelto ?? alert.querySelector('input'))?.focus();
  const { data, role } = await alert.onDidDismiss<{ values: Record<string, string> }>();
  if (role !== 'confirm' || data === undefined) return null;
  return { email: data.values.email.trim(), name: data.values.name.trim() };
}
