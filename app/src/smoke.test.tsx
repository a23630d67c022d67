/*
 * Mounts one Ionic button through React and waits until its label is visible.
 */
import { IonButton } from '@ionic/react';
import { expect, test } from 'vitest';
import { render } from 'vitest-browser-react';
test('browser suite renders ionic', async () => {
  const screen = await render(<IonButton>Ciao</IonButton>);
  await expect.element(screen.getByText('Ciao')).toBeVisible();
});
