import { PlainPage } from '../../main/plain_page';
import { AccessAppBar } from '../access/access_app_bar';

/** A screen that this build does not have yet: its top bar with the way back, and its name. */
export function PlainScreen({ title, name, testId }: { title: string; name: string; testId: string }) {
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AccessAppBar title={title} />
      <PlainPage title={name} testId={testId} />
    </div>
  );
}
