import { lazy, Suspense } from 'react';
import { PlainPage } from '../../main/plain_page';

// Development builds list the demo classes to play (their code is not in other builds).
const DemoClasses = __VEXA_CATALOGUE__ ? lazy(() => import('./development/demo_classes').then((m) => ({ default: m.DemoClasses }))) : null;

/** The explore tab's root screen. */
export function HomeScreen() {
  return (
    <PlainPage title="Explorar" testId="home-screen">
      {DemoClasses && (
        <Suspense fallback={null}>
          <DemoClasses />
        </Suspense>
      )}
    </PlainPage>
  );
}
