import { PlainPage } from '../../main/plain_page';

/** The social tab's root screen. */
export function FeedsScreen() {
  return <PlainPage title="Social" testId="feeds-screen" />;
}
