/**
 * Catalogue: small class cards and thumbnail graphs of demo classes (cycling with both graphs,
 * walking with a watts graph, mind, plain video and a member's own class) on phones 360 and 500
 * wide. A tap opens the class inside its phone.
 */
import type { ReactNode } from 'react';
import { BlocProvider } from '../../../blocs/bloc_react';
import { PreferencesBloc } from '../../../features/preferences/blocs/preferences_bloc';
import { LoadedPreferencesBloc } from '../loaded_preferences_bloc';
import { ThumbnailGraphs } from '../../../features/training_classes/components/thumbnail_graphs';
import { TrainingClassCardSmall } from '../../../features/training_classes/components/training_class_card_small';
import { Progression } from '../../../features/training_classes/models/progression';
import { TrainingClass } from '../../../features/training_classes/models/training_class';
import { Trainer } from '../../../models/trainer';
import { ZoneColorsProvider } from '../../graphs/color_graph_rows';
import { ScreenSizeOverride } from '../../layout/screen_size';
import { Navigator } from '../../navigator/navigator';
import type { CatalogueSection } from '../catalogue_page';
import { Labelled } from '../labelled';

/**
 * Wraps drawing markup into a data URL. The body is inserted as it is, so it must already be valid
 * SVG, and encoding the whole keeps the '#' of colours from ending the URL early. With
 * preserveAspectRatio set to none the drawing stretches to fill its box instead of keeping its
 * proportions. It has to stand above the graphs, which call it while the module loads.
 */
const svg = (body: string, viewBox = '0 0 200 100') =>
  `data:image/svg+xml;utf8,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}" preserveAspectRatio="none">${body}</svg>`)}`;

/**
 * A gradient from the top left to the bottom right corner. The rectangle and the view box are both
 * 160 by 90, so the colour covers the whole picture; change them together.
 */
export const cover = (from: string, to: string) =>
  svg(
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><rect width="160" height="90" fill="url(#g)"/>`,
    '0 0 160 90',
  );
/**
 * Points are x,y in the default 200 by 100 box. SVG counts y downwards, so a smaller y is a higher
 * peak: the top of this line is 140,10.
 */
export const heartRate = svg(
  '<polyline points="0,90 20,70 40,75 60,40 80,45 100,20 120,30 140,10 160,50 180,60 200,85" fill="none" stroke="#ffffff" stroke-width="4"/>',
);
/**
 * Neighbouring points that share an x make the vertical edges of a stepped line, as from 30,80 to
 * 30,50. The highest step runs from x 70 to 110 at y 20.
 */
export const watts = svg(
  '<polyline points="0,80 30,80 30,50 70,50 70,20 110,20 110,60 150,60 150,30 200,30" fill="none" stroke="#ff7900" stroke-width="4"/>',
);

/**
 * Goes through fromJson, hence the full_name key. All the demo trainers share the id '7' and
 * differ by name alone, so they cannot be told apart by id.
 */
const trainer = (fullName: string) => Trainer.fromJson({ id: '7', full_name: fullName });
/**
 * Used by class 105, the one demo class that has a progression.
 */
const seated = [
  new Progression({ timeString: '00:00:00', method: 'sentado', zone: 2 }),
  new Progression({ timeString: '10:00:00', method: 'de pie', zone: 4 }),
];

/**
 * Order matters: the first two entries are taken by position for the thumbnail demos. Ids must be
 * unique, as they are the React keys of the cards. The entries differ in what they leave out: 101
 * and 102 have both graphs, 105 has graph without graphWatts, and 103 and 104 have neither. Class
 * 104 also lacks a trainer, a short title and any points.
 */
export const demoClasses: readonly TrainingClass[] = [
  new TrainingClass('101', {
    categoryNr: 1,
    official: true,
    isNew: true,
    shortTitle: 'Korvel 212',
    title: 'Subidas largas',
    subtitle: 'Fuerza en el llano',
    trainer: trainer('Marta Ruiz'),
    levelNr: 20,
    resistancePoints: 3,
    forcePoints: 2,
    cover: cover('#5a2a00', '#ff7900'),
    graph: heartRate,
    graphWatts: watts,
    trainingSeconds: 900,
    durationTraining: 2700,
  }),
  new TrainingClass('102', {
    categoryNr: 2,
    official: true,
    isNew: true,
    shortTitle: 'Pasquel 18',
    title: 'Elíptica a ritmo',
    trainer: trainer('Luis Gómez'),
    levelNr: 10,
    resistancePoints: 2,
    cover: cover('#2d2a50', '#8d88c5'),
    graph: heartRate,
    graphWatts: watts,
  }),
  new TrainingClass('103', {
    categoryNr: 21,
    official: true,
    shortTitle: 'Olvana 5',
    title: 'Respiración consciente',
    trainer: trainer('Ana Torres'),
    mindPoints: 4,
    flexibilityPoints: 1,
    cover: cover('#00324a', '#0098c3'),
  }),
  new TrainingClass('104', {
    categoryNr: 51,
    official: true,
    title: 'Técnica de pedaleo en vídeo',
    cover: cover('#202020', '#606060'),
  }),
  new TrainingClass('105', {
    categoryNr: 1,
    official: false,
    shortTitle: 'Mi clase',
    subtitle: '',
    title: 'Mi ruta del domingo',
    trainer: trainer('Tú'),
    levelNr: 30,
    cover: cover('#3a1500', '#ff9a40'),
    graph: heartRate,
    progression: seated,
  }),
];

/** The "Korvel" zone colours, zone 1 first. */
export const korvelZones = ['#0098c3', '#69ae00', '#fcd900', '#ff7900', '#f13b46'];

/**
 * Takes its content as a function because Navigator builds its home from one. The frame is 300
 * pixels high, while the size handed to ScreenSizeOverride is 640 high, so the content is told of
 * a taller phone than the box shows. Each phone has its own Navigator, so the two hold separate
 * routes.
 */
function Phone({ width, children }: { width: number; children: () => ReactNode }) {
  return (
    <div data-testid={`phone-${width}`} style={{ width, height: 300, border: '1px solid #2f2f2f', position: 'relative', flex: 'none' }}>
      <ScreenSizeOverride size={{ width, height: 640 }}>
        <Navigator handlesBackButton={false} home={children} />
      </ScreenSizeOverride>
    </div>
  );
}

function CardStrip() {
  // The strip scrolls sideways when the cards are wider than the phone. With border-box the 10
  // pixel padding counts inside the full height; otherwise the strip would be 20 pixels taller
  // than its parent. Aligning to the start lets cards keep their own heights.
  return (
    <div
      style={{
        display: 'flex',
        gap: 21,
        overflowX: 'auto',
        padding: 10,
        height: '100%',
        boxSizing: 'border-box',
        alignItems: 'flex-start',
      }}
    >
      {demoClasses.map((trainingClass) => (
        <TrainingClassCardSmall key={trainingClass.id} trainingClass={trainingClass} />
      ))}
    </div>
  );
}

/**
 * The cast promises at least two entries, which the compiler cannot check on a plain array. These
 * are classes 101 and 102; reordering the list would silently change what the thumbnails show.
 */
const [cycling, walking] = demoClasses as [TrainingClass, TrainingClass];

/**
 * The zone colours surround both rows, so cards and thumbnails share them. The thumbnails vary one
 * thing at a time: plain, then with gradient and percentage, then the first graph alone, then the
 * plain flags again under a preference for 'Watts'. The preferences holder wraps just that last
 * one, so the others get none from this section.
 */
function ClassCardsSection() {
  return (
    <ZoneColorsProvider colors={korvelZones}>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 16 }}>
        {[360, 500].map((width) => (
          <Labelled key={width} label={`TrainingClassCardSmall a ${width} de ancho`} testId={`cards-${width}`}>
            <Phone width={width}>{() => <CardStrip />}</Phone>
          </Labelled>
        ))}
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 16 }}>
        <Labelled label="ThumbnailGraphs: ficha (ambas gráficas)" testId="thumbnail-details">
          <div style={{ width: 320 }}>
            <ThumbnailGraphs trainingClass={cycling} onlyFirst={false} showGradient={false} showPercentage={false} />
          </div>
        </Labelled>
        <Labelled label="ThumbnailGraphs: búsqueda (degradado y avance)" testId="thumbnail-search">
          <div style={{ width: 320 }}>
            <ThumbnailGraphs trainingClass={cycling} onlyFirst={false} showGradient={true} showPercentage={true} />
          </div>
        </Labelled>
        <Labelled label="ThumbnailGraphs: explorar (solo la primera)" testId="thumbnail-explore">
          <div style={{ width: 320 }}>
            <ThumbnailGraphs trainingClass={walking} onlyFirst={true} showGradient={false} showPercentage={false} />
          </div>
        </Labelled>
        <Labelled label="ThumbnailGraphs: prefiere vatios" testId="thumbnail-watts-first">
          <BlocProvider type={PreferencesBloc} create={() => new LoadedPreferencesBloc({ graphType: 'Watts' })}>
            <div style={{ width: 320 }}>
              <ThumbnailGraphs trainingClass={cycling} onlyFirst={false} showGradient={false} showPercentage={false} />
            </div>
          </BlocProvider>
        </Labelled>
      </div>
    </ZoneColorsProvider>
  );
}

export const sections: CatalogueSection[] = [{ id: 'class_cards', title: 'Tarjetas de clase', render: () => <ClassCardsSection /> }];
