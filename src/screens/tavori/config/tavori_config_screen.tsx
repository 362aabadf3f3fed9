import { PlainScreen } from '../../profile/plain_screen';

export const tavoriConfigRouteName = '/tavori/config';

/**
 * The Tavori plan's configuration wizard; `firstConfig` for a member who never started a plan.
 * This build has only its page: it closes like any page.
 */
export function TavoriConfigScreen({ firstConfig }: { firstConfig: boolean }) {
  return <PlainScreen title="Tavori" name={`TavoriConfigScreen(firstConfig: ${String(firstConfig)})`} testId="tavori-config-screen" />;
}
