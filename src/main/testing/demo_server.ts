/** The stand-in server with its demo data, for the main stack's tests under Node. */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { featureRoutes } from '../../../server/routes';
import { parseResourceDocument, type Resource } from '../../../server/store';
import { StandInServer, TestSession } from '../../api/testing/stand_in_server';
import type { ApiV2Client } from '../../api/api_v2';
import { demoMemberId } from './member_world';

/** The access token the tests' session carries. */
export const demoToken = 'main-stack-test-token';

function demoResources(): Record<string, Resource[]> {
  const dir = join(process.cwd(), 'server', 'fixtures');
  const resources: Record<string, Resource[]> = {};
  for (const file of readdirSync(dir)
    .filter((name) => name.endsWith('.json'))
    .sort()) {
    const document = parseResourceDocument(JSON.parse(readFileSync(join(dir, file), 'utf8')), file);
    for (const [type, items] of Object.entries(document.resources)) (resources[type] ??= []).push(...items);
  }
  return resources;
}

/** The demo data, with a valid token for the demo member. */
export async function startDemoServer(): Promise<StandInServer> {
  const resources = demoResources();
  (resources['oauth_access_tokens'] ??= []).push({
    type: 'oauth_access_tokens',
    id: demoToken,
    attributes: { user_id: demoMemberId, expires_at: 8_000_000_000_000 },
  });
  return StandInServer.start({ resources }, featureRoutes);
}

/** A client of the demo member. */
export function demoApi(server: StandInServer): ApiV2Client {
  return server.client(new TestSession(demoToken));
}
