/** The results of a play: the page's closing address made into pairs, completed with what the app knows. */
import { localIsoText } from '../../../models/firebase_delayed_event';
import { Log } from '../../../utils/log';
import { splitQueryText } from './webview_action_parser';

export interface ResultsContext {
  /** When the class started. */
  readonly trainingStart: Date;
  /** The location tracker's fixes; none when the class has no tracker. */
  readonly gpsFixes: readonly unknown[] | null;
  /** The maps the page added during the class. */
  readonly annotationData: readonly Record<string, string>[];
  /** The member's graph-type preference. */
  readonly graphType: string | null;
}

/** The page's "running_stats" read as JSON; one that is not JSON is left out with a log line. */
function runningStats(text: string | undefined): { value?: unknown } {
  if (text === undefined) return {};
  try {
    return { value: JSON.parse(text) as unknown };
  } catch (error) {
    Log.warning('The player page sent running stats that are not JSON; they are left out', error);
    return {};
  }
}

/**
 * The whole closing address split as a query text (so the piece before the first "&" is a key
 * of its own), then "training_date", "gps", "annotation" and "type_graph".
 */
export function parseWebviewResults(url: string, context: ResultsContext): Record<string, string | null> {
  const results: Record<string, string | null> = url === '' ? {} : splitQueryText(url);
  results['training_date'] = localIsoText(context.trainingStart);
  if (context.gpsFixes !== null) {
    const gps: Record<string, unknown> = { pause_on_finish: 1 };
    if (context.gpsFixes.length > 0) gps['gps'] = context.gpsFixes;
    const stats = runningStats(results['running_stats'] ?? undefined);
    if ('value' in stats) gps['running_stats'] = stats.value;
    results['gps'] = JSON.stringify(gps);
  }
  if (context.annotationData.length > 0) results['annotation'] = JSON.stringify(context.annotationData);
  results['type_graph'] = context.graphType;
  return results;
}
