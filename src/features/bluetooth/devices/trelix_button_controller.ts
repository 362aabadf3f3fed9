/**
 * Packets of the button controller on the partner's smart bikes: 14 bytes of unsigned
 * little-endian fields. A field that does not fit wholly in the packet is absent, and so are the
 * fields after it.
 */
import type { ByteValue, ValuesMap } from '../../../utils/bluetooth_data_parser';

const fields: readonly (readonly [name: string, bytes: number])[] = [
  ['Estado general', 1],
  ['Posición del motor', 4],
  ['Estado de los sensores', 1],
  ['Velocidad de giro', 2],
  ['Potencia instantanea', 2],
  ['Temperatura del rodillo', 2],
  ['Nivel de resistencia', 1],
  ['Modo de trabajo', 1],
];

export const buttonLevelKey = 'Nivel de resistencia';
export const buttonModeKey = 'Modo de trabajo';

export const TrelixButtonController = {
  valuesFeatures(value: ByteValue): ValuesMap {
    const out: ValuesMap = {};
    let offset = 0;
    for (const [name, bytes] of fields) {
      if (offset + bytes > value.length) break;
      let n = 0;
      for (let i = bytes - 1; i >= 0; i -= 1) n = n * 256 + ((value[offset + i] ?? 0) & 0xff);
      out[name] = n;
      offset += bytes;
    }
    return out;
  },
} as const;
