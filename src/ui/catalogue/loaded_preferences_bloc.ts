import { PreferencesBloc, PreferencesLoaded } from '../../features/preferences/blocs/preferences_bloc';
import { Preferences, type PreferencesFields } from '../../features/preferences/models/preferences';

/** A preferences holder that starts loaded with the given settings, for the catalogue's demos (and view tests) that only read them. */
export class LoadedPreferencesBloc extends PreferencesBloc {
  constructor(fields: Partial<PreferencesFields> = {}) {
    super();
    this.emit(new PreferencesLoaded(new Preferences(fields)));
  }
}
