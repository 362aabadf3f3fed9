/*
 * Runs the related-classes bloc against the suite's server: a helper rewrites the links of a
 * stored class, and the outcome is polled for because it arrives asynchronously. One test follows
 * the bloc's states and the request behind them, the other renders the section around a bloc and
 * watches its title go.
 */
import { screen } from '@testing-library/react';
import { renderStrict } from '../../testing/render_strict';
import { describe, expect, it } from 'vitest';
import { catalogueSuite } from '../../features/training_classes/testing/catalogue_world';
import { RelatedSectionContent } from '../../screens/training_class_details/components/related/related_section';
import { BlocProvider } from '../bloc_react';
import {
  RelatedTrainingClassesBloc,
  RelatedTrainingClassesFetch,
  RelatedTrainingClassesLoaded,
  RelatedTrainingClassesUninitialized,
} from './related_training_classes_bloc';

const suite = catalogueSuite();

/** The class lists exactly these related classes. */
function relate(id: string, related: string[]): void {
  // The id has to be in the store already; the `!` checks nothing at run time.
  const resource = suite.server.store.get('training_classes', id)!;
  // Only this one relationship is replaced, the class's other data is put back as it was.
  suite.server.store.put({
    ...resource,
    relationships: {
      ...resource.relationships,
      related_training_classes: { data: related.map((other) => ({ type: 'training_classes', id: other })) },
    },
  });
}

describe('the related classes of a class', () => {
  it('asks for at most 10 and goes from loading to the list in the server order', async () => {
    relate('101', ['114', '102']);
    const bloc = suite.track(new RelatedTrainingClassesBloc('101', suite.world.repository));
    const states: string[] = [];
    bloc.stream.subscribe((state) => states.push(String(state)));
    bloc.add(new RelatedTrainingClassesFetch());
    await expect.poll(() => bloc.state).toBeInstanceOf(RelatedTrainingClassesLoaded);
    // 114 before 102 shows that the list is not sorted by id.
    expect((bloc.state as RelatedTrainingClassesLoaded).trainingClasses.map((c) => c.id)).toEqual(['114', '102']);
    expect(String(bloc.state)).toBe('RelatedTrainingClassesLoaded { trainingClasses: 2 }');
    expect(states[0]).toBe(String(new RelatedTrainingClassesUninitialized()));
    const request = (await suite.server.requests()).find((r) => r.path === '/api/v2/training_classes/101/related');
    // Query values arrive as text, hence '10'; other parameters of the request are ignored by the
    // match.
    expect(request?.query).toMatchObject({ 'filters[limit]': '10' });
  });

  it('hides the whole section, title included, when no class is related', async () => {
    relate('101', []);
    const bloc = suite.track(new RelatedTrainingClassesBloc('101', suite.world.repository));
    renderStrict(
      <BlocProvider type={RelatedTrainingClassesBloc} value={bloc}>
        <RelatedSectionContent />
      </BlocProvider>,
    );
    // The title has to be seen first, or its absence below would also pass for a section that
    // never rendered.
    expect(screen.getByText('CLASES RELACIONADAS')).toBeInTheDocument();
    await expect.poll(() => screen.queryByText('CLASES RELACIONADAS')).toBeNull();
  });
});
