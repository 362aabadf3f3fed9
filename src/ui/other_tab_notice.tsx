/**
 * Over everything while another tab of the app holds the database (see tab_lock.ts): this tab says
 * so plainly, and goes on by itself once the other tab closes.
 */
import { useSyncExternalStore } from 'react';
import { databaseTabLock, type DatabaseTabLock } from '../platform/sql_database/tab_lock';
import { latoWhite16, montserratWhiteBold18 } from '../theme';

export const otherTabTitle = 'Vexa está abierta en otra pestaña';
export const otherTabText =
  'Vexa solo puede usarse en una pestaña a la vez, para que tus datos no se mezclen. Cierra la otra pestaña y esta seguirá al momento.';

export function OtherTabNotice({ lock = databaseTabLock }: { lock?: DatabaseTabLock }) {
  const state = useSyncExternalStore(lock.subscribe, lock.getSnapshot, lock.getSnapshot);
  if (state !== 'waiting') return null;
  return (
    <div
      role="alertdialog"
      aria-labelledby="other-tab-title"
      data-testid="other-tab-notice"
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 10000,
        background: '#151515',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        padding: '0 32px',
        textAlign: 'center',
      }}
    >
      <h1 id="other-tab-title" style={{ ...montserratWhiteBold18, margin: 0 }}>
        {otherTabTitle}
      </h1>
      <p style={{ ...latoWhite16, margin: 0 }}>{otherTabText}</p>
    </div>
  );
}
