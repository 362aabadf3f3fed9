/**
 * One active objective of the plan screen: its program's name over the objective's title. This
 * build has only this least form of the card.
 */
import { useBloc, useBlocState } from '../blocs/bloc_react';
import { UserBloc, UserLoaded } from '../features/user/blocs/user_bloc';
import type { User } from '../features/user/models/user';
import type { ProgramObjective } from '../models/program_objective';
import { latoGrey14, montserratWhiteBold16, useTheme } from '../theme';

export function ProgramObjectiveCard({ programObjective }: { user: User; programObjective: ProgramObjective }) {
  const theme = useTheme();
  const member = useBlocState(useBloc(UserBloc));
  const shown = member instanceof UserLoaded && programObjective.active;
  return (
    <div data-testid="program-objective-card" data-objective-id={programObjective.id} style={{ aspectRatio: '304 / 147', width: '100%' }}>
      {shown && (
        <div
          style={{
            height: '100%',
            boxSizing: 'border-box',
            padding: '14px 16px',
            background: theme.cardColor,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'space-between',
          }}
        >
          <span style={{ ...montserratWhiteBold16, textTransform: 'uppercase' }}>{programObjective.program?.name ?? ''}</span>
          <span style={latoGrey14}>{programObjective.title ?? ''}</span>
        </div>
      )}
    </div>
  );
}
