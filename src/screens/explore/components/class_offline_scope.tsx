/**
 * A class card's own download holder: made when the card is first shown, asked at once for the
 * class's downloads, closed when the card goes away.
 */
import type { ReactNode } from 'react';
import { BlocProvider } from '../../../blocs/bloc_react';
import { OfflineClassesBloc, OfflineClassesFetchAll } from '../../../features/downloads/blocs/offline_classes_bloc';

export function ClassOfflineScope({ trainingClassId, children }: { trainingClassId: string; children?: ReactNode }) {
  return (
    <BlocProvider
      type={OfflineClassesBloc}
      create={() => {
        const bloc = new OfflineClassesBloc({ trainingClassId });
        bloc.add(new OfflineClassesFetchAll());
        return bloc;
      }}
    >
      {children}
    </BlocProvider>
  );
}
