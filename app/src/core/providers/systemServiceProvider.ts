import { SystemService } from '../services/SystemService';
import { aggiornaValori } from './refresh';
import { valoreCalcolato } from './StatoApp';
import { useValore } from './StatoAppContext';

/**
 * The container's one `SystemService`, whose refresh drops the values its writes made stale;
 * it reads the container's clock.
 */
export const systemServiceProvider = valoreCalcolato(
  'systemService',
  (stato) => new SystemService((targets) => aggiornaValori(stato, targets), stato.adesso),
);

export const useSystemService = (): SystemService => useValore(systemServiceProvider);
