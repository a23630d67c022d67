/*
 * Checks in a rendered hook that the derived day and week follow the profile cache. Profiles are
 * written straight into the query cache, so no server takes part, and each write must make the
 * watching component render again with values computed from the new record. The clock stays on one
 * Friday, so a change in the result comes from the profile alone.
 */
import type { ReactNode } from 'react';
import { beforeEach, expect, test } from 'vitest';
import { renderHook } from 'vitest-browser-react';
import { HunterProfile } from '../models/HunterProfile';
import { useGiornoOggi } from './giornoOggiProvider';
import { profiloProvider } from './profiloProvider';
import { useSettimana } from './settimanaProvider';
import { StatoApp } from './StatoApp';
import { StatoAppProvider } from './StatoAppContext';

// Friday 18 December 2026.
let stato: StatoApp;
beforeEach(() => {
  stato = new StatoApp({ adesso: () => new Date(2026, 11, 18, 18, 0) });
});

const avvolgi = ({ children }: { children: ReactNode }) => <StatoAppProvider stato={stato}>{children}</StatoAppProvider>;
const profilo = (giorni: number, settimana: number) =>
  HunterProfile.fromJson({ altezza_cm: 170, giorni_allenamento: giorni, settimana_programma: settimana });

test('a watching component shows today’s day and week again whenever the cached profile changes', async () => {
  // The profile is cached before the first render, so the hooks start from a ready outcome and not
  // from the loading values.
  stato.queryClient.setQueryData(profiloProvider.chiave, profilo(4, 2));
  const { result, act } = await renderHook(() => ({ giorno: useGiornoOggi(), settimana: useSettimana() }), {
    wrapper: avvolgi,
  });
  expect(result.current.giorno?.titolo).toBe('Corsa + Core');
  expect(result.current.settimana).toBe(2);

  // Two training days leave Friday free, so the day is null, while week 12 is shown as stored,
  // beyond the 8 the programme is clamped to.
  await act(() => stato.queryClient.setQueryData(profiloProvider.chiave, profilo(2, 12)));
  expect(result.current.giorno).toBeNull();
  expect(result.current.settimana).toBe(12);

  await act(() => stato.queryClient.setQueryData(profiloProvider.chiave, profilo(5, 3)));
  expect(result.current.giorno?.titolo).toBe('Gambe (Legs)');
  expect(result.current.giorno?.esercizi[0]).toMatchObject({ nome: 'Squat a corpo libero', reps: 14 });
  expect(result.current.settimana).toBe(3);
});
