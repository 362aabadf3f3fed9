/*
 * Runs the results list of a class against a local server loaded with fixtures, with a real
 * repository, provider and holder between the two. Before each test the server is reset and a
 * fresh platform, database, network info and repository are built into shared variables; `results`
 * then creates the holder from them, starts the first fetch and renders the list inside a
 * navigator. The tests wait for what the fetch brings on screen, and the teardown closes the
 * pieces again.
 */
import { fireEvent, screen } from '@testing-library/react';
import { renderStrict } from '../../../testing/render_strict';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { loadFixtures } from '../../../../server/fixtures';
import { StandInServer } from '../../../api/testing/stand_in_server';
import { BlocProvider } from '../../../blocs/bloc_react';
import { DBProvider } from '../../../db/db_provider';
import { TrainingsBloc, TrainingsFetch } from '../../../features/trainings/blocs/trainings_bloc';
import { TrainingProvider } from '../../../features/trainings/providers/training_provider';
import type { ClassTrainedSeconds } from '../../../features/trainings/repositories/class_trained_seconds';
import { TrainingsRepository } from '../../../features/trainings/repositories/trainings_repository';
import { getIt } from '../../../locator';
import { NetworkInfo } from '../../../platform/network_info/network_info';
import { ScriptedReachabilityProbe } from '../../../platform/network_info/scripted_probe';
import { NodeSqlDatabase } from '../../../platform/sql_database/node';
import { installMemoryPlatform, type MemoryPlatform } from '../../../platform/testing/memory_platform';
import { createQueryClient } from '../../../setup_cached_query';
import { createNavigatorKey, Navigator } from '../../../ui/navigator/navigator';
import type { NavigatorState } from '../../../ui/navigator/navigator_state';
import { DetailsTrainings } from './details_trainings';

/**
 * One server serves all the tests of the file and is reset between them. The other variables are
 * assigned anew by the setup, except the holder, which `results` assigns.
 */
let server: StandInServer;
let platform: MemoryPlatform;
let db: DBProvider;
let network: NetworkInfo;
let repository: TrainingsRepository;
/**
 * Null until a test calls `results`, so the teardown also works when a test fails before that.
 */
let bloc: TrainingsBloc | null = null;
/**
 * The holder requires this collaborator, but the results list does not depend on it, so both
 * updates simply resolve.
 */
const classSeconds: ClassTrainedSeconds = {
  updateTrainingSeconds: () => Promise.resolve(),
  updateTrainingsSeconds: () => Promise.resolve(),
};

beforeAll(async () => {
  server = await StandInServer.start(loadFixtures());
});
afterAll(() => server.close());
// The order matters: the memory platform must be installed before its key-value store can be given
// the current user, and the database and network info must exist before the provider is built on
// them.
beforeEach(async () => {
  await server.reset();
  platform = installMemoryPlatform(getIt);
  // Sets the member whose results are asked for, so the fixtures' trainings of that user decide
  // what each class shows.
  await platform.keyValueStore.set('current_user_id', '1');
  db = new DBProvider({ database: new NodeSqlDatabase() });
  // The probe is scripted to report the network as reachable, so the outcome does not depend on
  // the machine that runs the tests.
  network = new NetworkInfo(new ScriptedReachabilityProbe(true), { checkInterval: 3_600_000 });
  repository = new TrainingsRepository(new TrainingProvider(server.client(), { db, network: () => network }), createQueryClient());
});
// Closes the holder first, while the query client, network info and database it works with through
// the repository are still usable, and the database last.
afterEach(async () => {
  await bloc?.close();
  repository.queryClient.clear();
  network.dispose();
  await db.database?.close();
});

/** The results of a class, with the root navigator the summary is pushed on. */
function results(classId: string): { root: () => NavigatorState } {
  bloc = new TrainingsBloc({ id: classId }, { provider: repository.provider, repository, classSeconds });
  // Queued before rendering, so the list may start from a state without trainings; the tests
  // therefore use the waiting `findBy` queries.
  bloc.add(new TrainingsFetch());
  const key = createNavigatorKey();
  renderStrict(
    <Navigator
      handlesBackButton={false}
      navigatorKey={key}
      home={() => (
        <BlocProvider type={TrainingsBloc} value={bloc!}>
          <DetailsTrainings />
        </BlocProvider>
      )}
    />,
  );
  // A function rather than the navigator itself, so the key is read when the test asks, after the
  // render has filled it.
  return { root: () => key.current! };
}

describe("the member's results of a class", () => {
  it('says so for a class the member never trained', async () => {
    // The fixtures hold no training of this class for the user, so the fetch ends in an empty
    // list, which must show the message and not an error.
    results('113');
    expect(await screen.findByText('Todavía no has anotado los resultados de esta clase')).toBeInTheDocument();
  });

  it('opens a result as "/training_summary" on the root navigator', async () => {
    const { root } = results('101');
    // `findByTestId` accepts exactly one match, so this also requires that the class has a single
    // training card.
    fireEvent.click(await screen.findByTestId('training-card'));
    // Checks the names in the navigator's route stack, which needs no rendered summary screen to
    // look for.
    expect(root().routes.map((route) => route.settings.name)).toContain('/training_summary');
  });
});
