// The benchmark's page: the comments panel of class 101 against the in-process stand-in server
// (whose address and token the benchmark gives), or the kit's paged list of as many rows; the
// benchmark scrolls either with the list benchmarks' shared loop.
import { createRoot } from 'react-dom/client';
import { AuthGrant } from '../../src/api/auth';
import { MultiBlocProvider } from '../../src/blocs/bloc_react';
import { DetailsBloc } from '../../src/blocs/details/details_bloc';
import { DBProvider } from '../../src/db/db_provider';
import { CommentsBloc } from '../../src/features/comments/blocs/comments_bloc';
import { FeedsComments, type FeedsEvent } from '../../src/features/social/blocs/feeds_bloc';
import { FeedSystem } from '../../src/features/social/feed_system';
import { registerFeatureProcessServices } from '../../src/feature_services';
import { getIt } from '../../src/locator';
import { memberServices } from '../../src/member_service_entries';
import { Session } from '../../src/models/session';
import { BrowserSqlDatabase } from '../../src/platform/sql_database/browser';
import { registerProcessServices, registerServices } from '../../src/process_services';
import { DetailsComments } from '../../src/screens/training_class_details/components/details_comments';
import { darkTheme, latoGrey12, latoWhiteBold14, Theme } from '../../src/theme';
import { createNavigatorKey, Navigator } from '../../src/ui/navigator';
import { PagedListView } from '../../src/ui/paging/paged_list_view';
import { PagingController } from '../../src/ui/paging/paging_controller';
import { Log } from '../../src/utils/log';

/** What the page counts of the panel. */
export interface PanelCounts {
  /** Roots loaded in the list. */
  readonly roots: number;
  /** `FeedsComments` batches the panel sent, and the ids in them. */
  readonly batches: number;
  readonly idsReported: number;
}

registerProcessServices(getIt);
registerFeatureProcessServices(getIt);
Log.setSink(() => undefined);

let batches = 0;
let idsReported = 0;
let panelComments: CommentsBloc | null = null;

async function startComments(token: string): Promise<void> {
  // The member part's services as the app registers them at sign-in (the cards' relative times
  // among them), over the browser's database engine.
  const db = new DBProvider({ database: new BrowserSqlDatabase(), fileName: 'vexa_comments_bench.db' });
  await db.initialize();
  getIt.registerSingleton(DBProvider, db);
  registerServices(memberServices, getIt);
  const later = new Date(Date.now() + 3_600_000).toISOString();
  Session.currentSession.auth.next(
    new AuthGrant({ accessToken: token, refreshToken: 'bench', expiresIn: later, expiresDate: later, error: null, code: 200 }),
  );
  // Counted, not sent on: the feed has nothing to mark in this page.
  const feeds = FeedSystem.instance.feedsBloc;
  feeds.add = (event: FeedsEvent) => {
    if (!(event instanceof FeedsComments)) return;
    batches++;
    idsReported += event.commentIds.length;
  };
  const detailsBloc = new DetailsBloc({ tab: 1 });
  const commentsBloc = new CommentsBloc('101', 'TrainingClass');
  panelComments = commentsBloc;
  render(
    <MultiBlocProvider
      providers={[
        [DetailsBloc, detailsBloc],
        [CommentsBloc, commentsBloc],
      ]}
    >
      <DetailsComments />
    </MultiBlocProvider>,
  );
}

interface Row {
  readonly id: number;
  readonly title: string;
}

/** A plain line of a row: a round picture and two lines of text, indented for a reply. */
function PlainLine({ title, reply }: { title: string; reply: boolean }) {
  const size = reply ? 44 : 64;
  return (
    <div style={{ display: 'flex', gap: 12, padding: `12px 8px 12px ${reply ? 84 : 8}px`, alignItems: 'flex-start' }}>
      <div style={{ width: size, height: size, borderRadius: size / 2, background: '#2f2f2f', flex: 'none' }} />
      <div style={{ minWidth: 0 }}>
        <div style={latoWhiteBold14}>{title}</div>
        <div style={latoGrey12}>Hace 3 días</div>
      </div>
    </div>
  );
}

/** The kit's paged list of as many rows, each of plain boxes laid out as a root with its two replies (the same scroll). */
function startPaged(rows: number): void {
  const controller = new PagingController<Row>();
  controller.update(
    Array.from({ length: rows }, (_, i) => ({ id: i + 1, title: `Comentario ${i + 1}` })),
    false,
  );
  render(
    <PagedListView
      pagingController={controller}
      builderDelegate={{
        itemBuilder: (row: Row) => (
          <div data-testid="bench-row">
            <PlainLine title={`${row.title}: la clase de hoy me ha gustado mucho, sobre todo el último bloque.`} reply={false} />
            <PlainLine title={`Respuesta 1 al comentario ${row.id}.`} reply />
            <PlainLine title={`Respuesta 2 al comentario ${row.id}.`} reply />
          </div>
        ),
      }}
      separatorBuilder={() => <div style={{ height: 1, margin: '0 16px 0 96px', background: '#3d3d3d' }} />}
      estimatedItemHeight={250}
      style={{ height: '100%' }}
      testId="bench-list"
    />,
  );
}

function render(content: React.ReactNode): void {
  createRoot(document.getElementById('root')!).render(
    <Theme data={darkTheme}>
      <Navigator navigatorKey={createNavigatorKey()} home={() => <div style={{ height: '100vh' }}>{content}</div>} />
    </Theme>,
  );
}

declare global {
  interface Window {
    __commentsBench?: {
      startComments(token: string): Promise<void>;
      startPaged(rows: number): void;
      counts(): PanelCounts;
    };
  }
}

window.__commentsBench = {
  startComments,
  startPaged,
  // The list draws only the roots near the view: the loaded ones are counted in its holder.
  counts: () => ({ roots: panelComments?.state.comments.filter((comment) => comment.isRoot).length ?? 0, batches, idsReported }),
};
