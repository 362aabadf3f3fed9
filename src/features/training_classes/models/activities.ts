/** The activities the plan screens offer, one per product line, keyed by the line's key in capitals. */
import { Category } from './category';

interface Activity {
  readonly icon: string;
  readonly description: string;
}

const activities: Readonly<Record<string, Activity>> = {
  KORVEL: { icon: 'assets/svg/iconBike.svg', description: 'Entrena con tu bicicleta de ciclo indoor y diviértete al ritmo de la música.' },
  PASQUEL: {
    icon: 'assets/svg/IconEliptica.svg',
    description: 'Entrena con tu bicicleta elíptica con entrenamientos de todos los niveles.',
  },
  DERNISA: {
    icon: 'assets/svg/iconBalance.svg',
    description: 'Gana flexibilidad, movilidad y cuida tu espalda usando técnicas de Yoga y Pilates.',
  },
  OLVANA: { icon: 'assets/svg/iconMind.svg', description: 'Entrena tu mente y consigue paz mental a través de meditaciones guiadas.' },
  TRAMINDO: {
    icon: 'assets/svg/iconRunning.svg',
    description: 'La forma más motivadora y divertida de andar o correr, en interior o exterior.',
  },
  FENDRIX: { icon: 'assets/svg/iconTraining.svg', description: 'Tonifica tu cuerpo y gana masa muscular entrenando con o sin material.' },
};

const activityOf = (key: string): Activity | undefined =>
  Object.prototype.hasOwnProperty.call(activities, key) ? activities[key] : undefined;

export const Activities = {
  /** The icon of a capitals key; "" for a key outside the table. */
  getIcon(key: string): string {
    return activityOf(key)?.icon ?? '';
  },

  /** The description of a capitals key; "" for a key outside the table. */
  getDescription(key: string): string {
    return activityOf(key)?.description ?? '';
  },

  /** The icon of a category number's activity; "" for numbers outside the table (51 included). */
  getIconById(number: number): string {
    const key = Category.getKeyByCategory(number);
    return key === undefined ? '' : Activities.getIcon(key.toUpperCase());
  },
} as const;
