import { apiUrl, type APIRequestContext } from './servers';

/** One request the stand-in server received, as its log keeps it (control requests aside). */
export interface LoggedRequest {
  readonly seq: number;
  readonly method: string;
  readonly path: string;
  readonly query: Record<string, string>;
  readonly search: string;
  readonly headers: Record<string, string>;
  readonly body: string;
  readonly time: string;
}

/** The requests this worker's stand-in server has received since its last reset or clearing, oldest first. */
export async function serverRequests(request: APIRequestContext): Promise<LoggedRequest[]> {
  const response = await request.get(`${apiUrl}/__test__/requests`);
  return ((await response.json()) as { requests: LoggedRequest[] }).requests;
}
