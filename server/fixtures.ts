import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { demoNutritionPlan } from './demo_nutrition_plan';
import { demoPicturePng } from './demo_picture';
import { demoTrainingsDocument } from './demo_trainings';
import { socialAccountsDocument } from './social_accounts';
import { parseResourceDocument, ResourceDocumentError, type Resource, type ResourceDocument } from './store';

// From the module's own path: under a DOM test environment, URL resolves against the page instead.
export const DEFAULT_FIXTURES_DIR = join(dirname(fileURLToPath(import.meta.url)), 'fixtures/');

/** The demo member's picture, stored as an uploaded one ("avatar_url" "/avatars/1?v=1"). */
function demoPictureDocument(): ResourceDocument {
  return {
    resources: {
      avatars: [
        { type: 'avatars', id: '1', attributes: { content_type: 'image/png', data: demoPicturePng().toString('base64'), version: 1 } },
      ],
    },
  };
}

/**
 * The demo data made in code, added to the default folder's files: long recordings, the demo
 * member's picture, and the fake social accounts that the app's account picker shares with the
 * server.
 */
function generatedFixtures(): readonly (readonly [string, ResourceDocument])[] {
  return [
    ['demo_trainings.ts', demoTrainingsDocument()],
    ['demo_picture.ts', demoPictureDocument()],
    ['social_accounts.ts', socialAccountsDocument()],
  ];
}

/**
 * Reads every `*.json` file of the folder, in name order, into one document (for the default
 * folder, followed by the demo data made in code). The same resource in two places is an error:
 * which copy a screen shows would otherwise depend on file names.
 */
export function loadFixtures(dir: string = DEFAULT_FIXTURES_DIR): ResourceDocument {
  let files: string[];
  try {
    files = readdirSync(dir)
      .filter((name) => name.endsWith('.json'))
      .sort();
  } catch (error) {
    throw new ResourceDocumentError(`cannot read the fixtures folder ${dir}: ${(error as Error).message}`);
  }

  const resources: Record<string, Resource[]> = {};
  const origin = new Map<string, string>();
  const documents: (readonly [string, ResourceDocument])[] = files.map((file) => [
    file,
    parseResourceDocument(readJson(join(dir, file), file), file),
  ]);
  if (dir === DEFAULT_FIXTURES_DIR) documents.push(...generatedFixtures());
  const merge = (file: string, document: ResourceDocument) => {
    for (const [type, items] of Object.entries(document.resources)) {
      const merged = (resources[type] ??= []);
      for (const resource of items) {
        const key = `${type}/${resource.id}`;
        const earlier = origin.get(key);
        if (earlier) throw new ResourceDocumentError(`${file}: ${key} is already defined in ${earlier}`);
        origin.set(key, file);
        merged.push(resource);
      }
    }
  };
  for (const [file, document] of documents) merge(file, document);
  // The demo meal plan is made from the recipes and the member's answers read above.
  if (dir === DEFAULT_FIXTURES_DIR) {
    const { document, startedOn } = demoNutritionPlan({ resources });
    merge('demo_nutrition_plan.ts', document);
    for (const preferences of resources['nutrition_profile_preferences'] ?? [])
      if (preferences.attributes.profile_id === 1) preferences.attributes.started_on = startedOn;
  }
  return { resources };
}

function readJson(path: string, name: string): unknown {
  const text = readFileSync(path, 'utf8');
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw new ResourceDocumentError(`${name}: invalid JSON: ${(error as Error).message}`);
  }
}
