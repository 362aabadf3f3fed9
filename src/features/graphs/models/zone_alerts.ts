/** Which of the member's data changed, for the offer to work zones and FTP out again. */
export enum ZoneAlertTypes {
  age = 'age',
  sex = 'sex',
  weight = 'weight',
  fitStatus = 'fitStatus',
  fcb = 'fcb',
  fcm = 'fcm',
}

export interface Alert {
  readonly title: string;
  readonly text: string;
}

/**
 * Shared by age and sex: estimateMaxHeartRate depends on both, so a change to either can move the
 * zones.
 */
const zonesAndFtp: Alert = {
  title: 'Calcular zonas de entrenamiento y FTP de forma automática',
  text: '¿Quiere actualizar sus zonas de entrenamiento y FTP de forma automática con sus nuevos datos?',
};

/**
 * Shared by the two stored heart rates, whose change offers new zones but leaves the FTP out.
 */
const zonesOnly: Alert = {
  title: 'Calcular zonas de entrenamiento',
  text: '¿Quiere actualizar sus zonas de entrenamiento de forma automática con sus nuevos datos?',
};

/**
 * The Record type over the enum makes the compiler demand an alert for each member, so a new kind
 * of change cannot be added without its text.
 */
export const preferencesChangeAlerts: Readonly<Record<ZoneAlertTypes, Alert>> = {
  [ZoneAlertTypes.age]: zonesAndFtp,
  [ZoneAlertTypes.sex]: zonesAndFtp,
  [ZoneAlertTypes.weight]: {
    title: 'Calcular FTP de forma automática',
    text: '¿Quiere actualizar su FTP de forma automática con su nuevo peso?',
  },
  [ZoneAlertTypes.fitStatus]: {
    title: 'Calcular FTP de forma automática',
    text: '¿Quiere actualizar su FTP de forma automática con su nuevo estado de forma?',
  },
  [ZoneAlertTypes.fcb]: zonesOnly,
  [ZoneAlertTypes.fcm]: zonesOnly,
};
