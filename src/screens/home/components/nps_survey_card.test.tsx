import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { npsSurveyKey, NpsSurveyManager } from '../../../features/surveys/nps_survey_manager';
import { Analytics } from '../../../platform/analytics/analytics';
import { MemoryAnalytics } from '../../../platform/analytics/memory';
import { KeyValueStore } from '../../../platform/key_value_store/key_value_store';
import { MemoryKeyValueStore } from '../../../platform/key_value_store/memory';
import { swapService } from '../../../testing/services';
import { standInAppApi } from '../../../testing/stand_in_app_api';
import { NpsSurveySection } from './nps_survey_card';

standInAppApi();

async function startManager(stored: string | null): Promise<void> {
  swapService(Analytics, new MemoryAnalytics());
  const store = swapService(KeyValueStore, new MemoryKeyValueStore());
  if (stored !== null) await store.set(npsSurveyKey, stored);
  const manager = swapService(NpsSurveyManager, new NpsSurveyManager());
  await manager.initialized;
}

describe('the satisfaction survey section', () => {
  it('shows nothing in a run that started with a stored answer, even once it was sent again', async () => {
    await startManager(JSON.stringify({ score: 9, feedback: 'Muy bien' }));
    render(<NpsSurveySection onRefresh={() => undefined} />);
    expect(screen.queryByTestId('nps-survey-card')).toBeNull();
  });

  it.each([
    ['no answer was stored', null],
    ['the stored answer could not be read', '{"score": "nueve"}'],
  ])('shows its card when %s', async (_case, stored) => {
    await startManager(stored);
    render(<NpsSurveySection onRefresh={() => undefined} />);
    expect(screen.getByTestId('nps-survey-card')).toBeInTheDocument();
  });
});
