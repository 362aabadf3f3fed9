/**
 * The lines of a failed save's block, shared by the questionnaire's save page and the plan
 * wizard's week-creation and save screens, which differ only in the first line.
 */
import { ConnectivityResult } from '../../platform/connectivity/connectivity';

/** From this many retries on, the member may leave with "SALIR" or the back action. */
export const RETRIES_TO_LEAVE = 2;

/**
 * The last connectivity answer, none until the first check has answered: until then the page
 * counts as connected, so the texts about the connection only appear once it is known missing.
 */
export function errorBlockTexts(firstLine: string, connectivity: ConnectivityResult | null, retries: number): string[] {
  const offline = connectivity === ConnectivityResult.none;
  const lines = [firstLine];
  if (offline) lines.push('¿Tienes conexión a internet? Necesitas estar conectado a internet para poder enviar tus preferencias.');
  else if (retries >= RETRIES_TO_LEAVE) lines.push('Es posible que se trate de un error temporal en el servidor.');
  lines.push(offline ? 'Por favor, conéctate a internet y vuelve a intentarlo...' : 'Por favor, vuelve a intentarlo...');
  return lines;
}
