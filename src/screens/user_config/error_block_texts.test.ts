/*
 * Checks which lines a failed save shows for each mix of connectivity and retry count. A table
 * drives errorBlockTexts, and each row runs with both callers' opening lines, since the rest of
 * the block must not depend on them.
 */
import { describe, expect, it } from 'vitest';
import { ConnectivityResult } from '../../platform/connectivity/connectivity';
import { errorBlockTexts } from './error_block_texts';

const questionnaire = 'No se ha podido enviar tus preferencias.';
/**
 * Differs from the questionnaire's line in the plural "han podido" alone.
 */
const weekCreation = 'No se han podido enviar tus preferencias.';
const retryLine = 'Por favor, vuelve a intentarlo...';
const serverLine = 'Es posible que se trate de un error temporal en el servidor.';
/**
 * These stay the same at 0 to 3 retries: being offline takes precedence over the server line.
 */
const offlineLines = [
  '¿Tienes conexión a internet? Necesitas estar conectado a internet para poder enviar tus preferencias.',
  'Por favor, conéctate a internet y vuelve a intentarlo...',
];

// The rows at 1 and 2 retries pin the threshold, where the server line first appears before the
// retry line.
describe('the failed save’s block', () => {
  // An unknown connectivity (no check has answered yet) counts as connected.
  it.each([
    ['connected', ConnectivityResult.wifi, 0, [retryLine]],
    ['connected', ConnectivityResult.mobile, 1, [retryLine]],
    ['connected', ConnectivityResult.other, 2, [serverLine, retryLine]],
    ['connected', ConnectivityResult.wifi, 3, [serverLine, retryLine]],
    ['offline', ConnectivityResult.none, 0, offlineLines],
    ['offline', ConnectivityResult.none, 1, offlineLines],
    ['offline', ConnectivityResult.none, 2, offlineLines],
    ['offline', ConnectivityResult.none, 3, offlineLines],
    ['unknown', null, 0, [retryLine]],
    ['unknown', null, 1, [retryLine]],
    ['unknown', null, 2, [serverLine, retryLine]],
  ] as const)('%s (%s) after %i retries', (_case, connectivity, retries, lines) => {
    for (const firstLine of [questionnaire, weekCreation]) {
      expect(errorBlockTexts(firstLine, connectivity, retries)).toEqual([firstLine, ...lines]);
    }
  });
});
