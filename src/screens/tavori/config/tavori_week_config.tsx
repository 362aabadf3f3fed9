import { PlainScreen } from '../../profile/plain_screen';

export const tavoriWeekConfigRouteName = '/tavori/config/activities';

/** The week's configuration before a new week is made. This build has only its page: it closes like any page. */
export function TavoriWeekConfig() {
  return <PlainScreen title="Tavori" name="TavoriWeekConfig" testId="tavori-week-config" />;
}
