/*
 * Drives the tab shell in a browser and checks that address, visible tab and kept state stay in
 * step. Each test sets the address first, mounts the pages and then moves with the tab bar or a
 * back action. Since the tests rewrite the address of the page they run in, it is put back after
 * each one.
 */
import { afterEach, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { PagineTulvo } from '../../app/TulvoApp';
import { cacciatoreConProfilo, guadagnaXp, mostraNellApp } from '../../test/cacciatoreDiProva';

const indirizzoDelTest = location.href;

afterEach(() => {
  history.replaceState(null, '', indirizzoDelTest);
});

const scheda = (nome: string) => page.getByRole('navigation').getByRole('button', { name: nome });
/**
 * Found by selector and not by role, because a tab that is not shown is inert and hidden, which
 * takes it out of the accessibility tree.
 */
const sezione = (nome: string) => document.querySelector(`section[aria-label="${nome}"]`)!;

// Android's key comes first: every IonApp mounted so far keeps listening to `backbutton`.
test.each([
  ["Android's back key", () => document.dispatchEvent(new Event('backbutton'))],
  ["the browser's back", () => history.back()],
])('the shell starts on Sistema, keeps every tab alive and gives each its address; %s returns to the tab before', async (_, indietro) => {
  await cacciatoreConProfilo();
  await guadagnaXp(100);
  // Starts from another tab's address, to show that a new shell replaces it with the first tab's.
  history.replaceState(null, '', '/?scheda=cacciatore');
  await mostraNellApp(<PagineTulvo />);

  await expect.element(page.getByText('LIVELLO 2', { exact: true })).toBeVisible();
  expect(location.search).toBe('?scheda=sistema');
  // Created together: the hunter tab is there before it is first shown.
  await expect.poll(() => sezione('Cacciatore').textContent).toContain('Punti liberi: 3');
  // Kept to compare identity later: the same node after going away and back means the tab was not
  // mounted anew.
  const home = sezione('Sistema').firstElementChild;

  await scheda('Cacciatore').click();
  await expect.element(page.getByText('Punti liberi: 3')).toBeVisible();
  expect(location.search).toBe('?scheda=cacciatore');
  expect(getComputedStyle(sezione('Sistema')).visibility).toBe('hidden');

  indietro();
  await expect.poll(() => location.search).toBe('?scheda=sistema');
  await expect.element(page.getByText('LIVELLO 2', { exact: true })).toBeVisible();
  expect(sezione('Sistema').firstElementChild).toBe(home);
  expect(getComputedStyle(sezione('Cacciatore')).visibility).toBe('hidden');
});

test('switching from the nutrition tab to home and back keeps the nutrition tab on its day and scroll', async () => {
  await cacciatoreConProfilo();
  history.replaceState(null, '', '/');
  await mostraNellApp(<PagineTulvo />);
  await scheda('Nutrizione').click();
  await page.getByRole('button', { name: 'Giorno precedente' }).click();
  await expect.element(page.getByText('Ieri', { exact: true })).toBeVisible();
  const contenuto = sezione('Nutrizione').querySelector('ion-content')!;
  const scorrimento = await contenuto.getScrollElement();
  // The content must overflow by more than 200 pixels before the next step, as the browser would
  // otherwise cut `scrollTop` to a smaller value.
  await expect.poll(() => scorrimento.scrollHeight > scorrimento.clientHeight + 200).toBe(true);
  scorrimento.scrollTop = 200;

  await scheda('Sistema').click();
  await expect.element(page.getByText('LIVELLO 1', { exact: true })).toBeVisible();
  await scheda('Nutrizione').click();
  await expect.element(page.getByText('Ieri', { exact: true })).toBeVisible();
  expect(scorrimento.scrollTop).toBe(200);
  expect(sezione('Nutrizione').querySelector('ion-content')).toBe(contenuto);
});
