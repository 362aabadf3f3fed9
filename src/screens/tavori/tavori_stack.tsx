import { PlainPage } from '../../main/plain_page';

/** The plan tab's root screen. */
export function TavoriStack() {
  return <PlainPage title="Tavori" testId="tavori-stack" />;
}
