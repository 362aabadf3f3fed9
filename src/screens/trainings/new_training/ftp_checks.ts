/**
 * The FTP proposals after a ride with bike-power data: a lower FTP on the second training in a
 * row that was ridden below the FTP in force, or a raise when the ride showed a higher FTP.
 */
import { PreferencesBloc, PreferencesLoaded, PreferencesSubmit } from '../../../features/preferences/blocs/preferences_bloc';
import { ProfileBloc, ProfileLoaded, ProfileSubmit } from '../../../features/profile/blocs/profile_bloc';
import type { Training } from '../../../features/trainings/models/training';

export interface FtpCheckPorts {
  readonly profileBloc: ProfileBloc;
  readonly preferencesBloc: PreferencesBloc;
  /** Shows the FTP update page; true when the member accepts, false or none otherwise. */
  readonly ask: (currentFtp: number, newFtp: number) => Promise<boolean | null>;
}

function wholeNumber(value: unknown): number | undefined {
  const number = typeof value === 'string' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? Math.trunc(number) : undefined;
}

/**
 * Runs the checks for a training with bike-power data. The member's current FTP is the profile's;
 * a profile without one takes the FTP in force during the class.
 */
export async function checkChangeFtp(training: Training, { profileBloc, preferencesBloc, ask }: FtpCheckPorts): Promise<void> {
  const preferencesState = preferencesBloc.state;
  if (!(preferencesState instanceof PreferencesLoaded)) throw new Error('The preferences are not loaded');
  const preferences = preferencesState.preferences;
  const values = training.ftmsValues;
  const usedFtp = wholeNumber(values['ftp']);
  const profile = profileBloc.state instanceof ProfileLoaded ? profileBloc.state.profile : undefined;
  const currentFtp = profile?.ftp ?? usedFtp;

  if (training.decreaseFtp) {
    const classFtp = wholeNumber(values['class_ftp'])!;
    if (preferences.canDecreaseFtp(usedFtp!)) {
      const accepted = currentFtp === undefined ? null : await ask(currentFtp, classFtp);
      preferences.decreaseFtp = 0;
      if (accepted === true) profileBloc.add(new ProfileSubmit({ ftp: classFtp }));
    }
    preferencesBloc.add(new PreferencesSubmit({ decreaseFtp: preferences.decreaseFtp ?? 0 }));
    return;
  }
  if (preferences.decreaseFtp) {
    preferences.decreaseFtp = 0;
    preferencesBloc.add(new PreferencesSubmit({ decreaseFtp: 0 }));
  }
  await checkFtpChanges(training, currentFtp, { profileBloc, ask });
}

/** The raise: proposed when the ride's FTP is above the current one. */
export async function checkFtpChanges(
  training: Training,
  currentFtp: number | undefined,
  { profileBloc, ask }: Pick<FtpCheckPorts, 'profileBloc' | 'ask'>,
): Promise<void> {
  const maxFtp = training.calculateMaxFtp();
  if (currentFtp === undefined || currentFtp >= maxFtp) return;
  if ((await ask(currentFtp, maxFtp)) === true) profileBloc.add(new ProfileSubmit({ ftp: maxFtp }));
}
