/**
 * Catalogue: the class cells of the lists in their forms and states, and the class collection
 * over 1,000 generated classes of ten years, on a phone 360 wide and a tablet 1,000 wide.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { TrainingGenre } from '../../../features/genres/models/training_genre';
import { TrainingClass } from '../../../features/training_classes/models/training_class';
import { Properties, UserTag } from '../../../features/user_tags/models/user_tag';
import { Trainer } from '../../../models/trainer';
import { SearchCell } from '../../../screens/explore/components/search_cell';
import { SearchCellCollection } from '../../../screens/explore/components/search_cell_collection';
import { SearchCellNonOfficial } from '../../../screens/explore/components/search_cell_non_official';
import { ZoneColorsProvider } from '../../graphs/color_graph_rows';
import { ScreenSizeOverride } from '../../layout/screen_size';
import { Navigator } from '../../navigator/navigator';
import { IsTabletOverride } from '../../orientation_test';
import { PagingController } from '../../paging/paging_controller';
import { SnackBarMessenger } from '../../snack_bar/snack_bar_messenger';
import type { CatalogueSection } from '../catalogue_page';
import { Labelled } from '../labelled';
import { cover, heartRate, korvelZones, watts } from './class_cards';

/**
 * Every demo trainer gets the id 7 and differs by name only, so these trainers cannot be told
 * apart by id.
 */
const trainer = (fullName: string) => Trainer.fromJson({ id: '7', full_name: fullName });
const tag = (id: string, name: string, color: string) => new UserTag(id, name, undefined, new Properties(color));
/**
 * The id is passed twice, as the first and as the last argument, so one short key such as "g2"
 * serves for both. The cell with a chosen genre refers to that key.
 */
const genre = (id: string, name: string, value: number) => new TrainingGenre(id, name, value, id);

/**
 * The order matters, because the classes below take slices from the start: two tags for the own
 * class, and none to four for the generated ones.
 */
const tags = [tag('1', 'Favoritas', 'orange'), tag('2', 'Lunes', 'blue'), tag('3', 'Cuestas', 'yellow'), tag('4', 'Con amigos', 'violet')];

/**
 * One class per form of the cell, shared by several cells of the section, so a changed field shows
 * in all of them. The cycling class has 900 of 2700 seconds done, which is the 33 % its label
 * announces. Official classes carry durationTraining and shortTitle, the other two durationSeconds
 * and title. The own class is dated 23:30 UTC on 31 December, which is already 1 January 2025 in a
 * zone one hour ahead.
 */
export const cellClasses = {
  cycling: new TrainingClass('201', {
    categoryNr: 1,
    official: true,
    isNew: true,
    hasBackground: false,
    isBlack: true,
    shortTitle: 'Korvel 212',
    subtitle: 'Subidas largas',
    trainer: trainer('Marta Ruiz'),
    levelNr: 20,
    trainingType: 'Resistencia',
    secondaryTrainingType: 'Fuerza',
    forcePoints: 2,
    resistancePoints: 3,
    cover: cover('#5a2a00', '#ff7900'),
    graph: heartRate,
    graphWatts: watts,
    trainingSeconds: 900,
    durationTraining: 2700,
    publishedAt: new Date('2024-01-05T10:00:00Z'),
    userTags: tags,
    trainingGenres: [genre('g1', 'rock', 3), genre('g2', 'pop', 5), genre('g3', 'electrónica', 2)],
  }),
  running: new TrainingClass('202', {
    categoryNr: 31,
    official: true,
    isNew: true,
    shortTitle: 'Tramindo 40',
    subtitle: 'Series cortas',
    trainer: trainer('Luis Gómez'),
    levelNr: 30,
    trainingType: 'Intervalos',
    resistancePoints: 4,
    cover: cover('#4a4000', '#fcd900'),
    graph: heartRate,
    graphWatts: watts,
    durationTraining: 1500,
    publishedAt: new Date('2023-11-20T18:00:00Z'),
  }),
  mind: new TrainingClass('203', {
    categoryNr: 21,
    official: true,
    shortTitle: 'Olvana 5',
    subtitle: 'Respiración consciente',
    trainer: trainer('Ana Torres'),
    trainingType: 'Meditación',
    mindPoints: 4,
    cover: cover('#00324a', '#0098c3'),
    durationTraining: 600,
    publishedAt: new Date('2024-03-02T08:00:00Z'),
  }),
  strength: new TrainingClass('204', {
    categoryNr: 41,
    official: true,
    shortTitle: 'Fendrix 12',
    subtitle: 'Tren superior',
    trainer: trainer('Pablo Sanz'),
    levelNr: 10,
    trainingType: 'Fuerza',
    forcePoints: 5,
    materials: ['Mancuernas', 'Bandas elásticas'],
    cover: cover('#4a0d12', '#f13b46'),
    durationTraining: 1810,
    publishedAt: new Date('2024-05-14T12:00:00Z'),
  }),
  own: new TrainingClass('205', {
    categoryNr: 1,
    official: false,
    title: 'Mi ruta del domingo',
    trainer: trainer('Tú'),
    graph: heartRate,
    durationSeconds: 3300,
    publishedAt: new Date('2024-12-31T23:30:00Z'),
    userTags: tags.slice(0, 2),
  }),
  shared: new TrainingClass('206', {
    categoryNr: 2,
    official: false,
    title: 'Elíptica con Carmen',
    trainer: trainer('Carmen Vidal'),
    sharingUser: trainer('Carmen Vidal'),
    graph: heartRate,
    durationSeconds: 2400,
    publishedAt: new Date('2024-06-01T09:00:00Z'),
  }),
};

/**
 * Six entries, matching the six cover colours in the generator: both are picked with the index
 * modulo 6, so each category keeps one colour.
 */
const categories = [1, 2, 11, 21, 31, 41] as const;
const firstYear = 2016;

/** `count` classes from the end of 2025 back to 2016, newest first, every category in turn. */
export function generatedClasses(count: number): TrainingClass[] {
  // Months count from 0 in Date.UTC, so 11 is December. The span is 3652 days, from 1 January 2016
  // to 31 December 2025.
  const span = Date.UTC(2025, 11, 31) - Date.UTC(firstYear, 0, 1);
  // The result depends only on count and the index, so two calls with the same count give equal
  // data. A count of 0 gives an empty list, and the division by count is then never reached.
  return Array.from({ length: count }, (_, i) => {
    const category = categories[i % categories.length]!;
    // Ids rise from 10000 while titles count down: of 1000 classes the first is "Clase 1000" with
    // id 10000 and the last is "Clase 1" with id 10999. Dates step back by span / count, about
    // 3.65 days here, so the last class falls on 4 January 2016 and not on the very first day. The
    // different moduli for trainer, points, duration and tags mix the combinations; the duration
    // runs from 1200 to 2400 seconds.
    return new TrainingClass(String(10000 + i), {
      categoryNr: category,
      official: true,
      isNew: i % 3 === 0,
      shortTitle: `Clase ${count - i}`,
      subtitle: `Demostración ${i + 1}`,
      trainer: trainer(['Marta Ruiz', 'Luis Gómez', 'Ana Torres'][i % 3]!),
      levelNr: [10, 20, 30][i % 3],
      trainingType: 'Resistencia',
      resistancePoints: (i % 4) + 1,
      cover: cover('#202020', ['#ff7900', '#8d88c5', '#69ae00', '#0098c3', '#fcd900', '#f13b46'][i % 6]!),
      graph: category === 1 || category === 2 || category === 31 ? heartRate : undefined,
      durationTraining: 1200 + (i % 5) * 300,
      publishedAt: new Date(Date.UTC(2025, 11, 31) - Math.round((span * i) / count)),
      userTags: tags.slice(0, i % 5),
    });
  });
}

/**
 * The number of classes added per request; 1000 classes therefore take 20 requests.
 */
const pageSize = 50;

/** An owner of a collection's controller that serves pages of the generated classes after a short wait. */
function useDemoPages(all: readonly TrainingClass[]): PagingController<TrainingClass> {
  // Kept in state so the same controller survives every render; the effect below and the
  // collection must work on one instance.
  const [controller] = useState(() => new PagingController<TrainingClass>());
  useEffect(() => {
    // The flag and the timer belong to one run of the effect, so a new run starts with nothing
    // pending.
    let loading = false;
    let timer: ReturnType<typeof setTimeout> | null = null;
    // Repeated requests for the same page (near the end and the loading item) load it once.
    const onRequest = () => {
      if (loading) return;
      loading = true;
      // The wait stands in for a server's answer and leaves the loading item on screen for a
      // moment.
      timer = setTimeout(() => {
        // The end of the next page is derived from what the controller already holds: undefined
        // counts as 0 and gives 50, then 50 gives 100, and so on.
        const next = (controller.itemList?.length ?? 0) + pageSize;
        // The controller receives the whole list from the start, not just the new page. The second
        // argument tells whether more follows: at 950 items next is 1000, and 1000 < 1000 is
        // false, so the list ends there.
        controller.update(all.slice(0, next), next < all.length);
        // Released only after the update, so a request raised while the update runs is still
        // ignored.
        loading = false;
      }, 150);
    };
    controller.addPageRequestListener(onRequest);
    // The first page may have been asked for before this listener was in place.
    if (controller.itemList === undefined) onRequest();
    // Cancelling the timer keeps a late page from reaching the controller after unmounting or
    // after the list of classes has changed.
    return () => {
      if (timer !== null) clearTimeout(timer);
      controller.removePageRequestListener(onRequest);
    };
  }, [controller, all]);
  return controller;
}

function Device({
  width,
  height,
  tablet,
  testId,
  children,
}: {
  width: number;
  height: number;
  tablet: boolean;
  testId: string;
  /**
   * A function and not ready elements, because it is handed to the navigator as the builder of its
   * home page.
   */
  children: () => ReactNode;
}) {
  return (
    <div
      data-testid={testId}
      style={{ width, height, border: '1px solid #2f2f2f', position: 'relative', flex: 'none', background: '#151515' }}
    >
      <ScreenSizeOverride size={{ width, height }}>
        <IsTabletOverride isTablet={tablet}>
          <SnackBarMessenger>
            <Navigator handlesBackButton={false} home={children} />
          </SnackBarMessenger>
        </IsTabletOverride>
      </ScreenSizeOverride>
    </div>
  );
}

/**
 * Phone and tablet each mount their own copy, with separate classes, controller and scroll
 * progress.
 */
function Collection({ count }: { count: number }) {
  // The list must keep its identity between renders, as the paging effect depends on it: a new
  // array each time would cancel the pending page and subscribe again on every render.
  const [all] = useState(() => generatedClasses(count));
  const controller = useDemoPages(all);
  return <SearchCellCollection pagingController={controller} showUserTags={true} />;
}

/**
 * The label wrapper takes testId and the frame takes the same name with "-device" added, so a test
 * can address either one.
 */
function Cell({ label, testId, children }: { label: string; testId: string; children: () => ReactNode }) {
  return (
    <Labelled label={label} testId={testId}>
      <Device width={360} height={330} tablet={false} testId={`${testId}-device`}>
        {children}
      </Device>
    </Labelled>
  );
}

/**
 * The zone colours are provided once around all the cells and both collections, outside the device
 * frames. Selection is fixed through props here, so the cell shown as chosen stays chosen whatever
 * is pressed.
 */
function SearchCellsSection() {
  const c = cellClasses;
  return (
    <ZoneColorsProvider colors={korvelZones}>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 16 }}>
        <Cell label="Ciclismo nueva sin fondo: portada 24 px más abajo, dos gráficas, 33 %" testId="cell-cycling">
          {() => <SearchCell trainingClass={c.cycling} />}
        </Cell>
        <Cell label="Con género elegido y colecciones (+n)" testId="cell-genres-tags">
          {() => <SearchCell trainingClass={c.cycling} genreId="g2" showUserTags={true} />}
        </Cell>
        <Cell label="Running: sin desplazamiento ni vatios" testId="cell-running">
          {() => <SearchCell trainingClass={c.running} />}
        </Cell>
        <Cell label="Mente: sin monitor ni nivel" testId="cell-mind">
          {() => <SearchCell trainingClass={c.mind} />}
        </Cell>
        <Cell label="Fuerza con materiales" testId="cell-strength">
          {() => <SearchCell trainingClass={c.strength} />}
        </Cell>
        <Cell label="SearchCell de una clase propia" testId="cell-official-false">
          {() => <SearchCell trainingClass={c.own} showUserTags={true} />}
        </Cell>
        <Cell label="SearchCellNonOfficial con opciones" testId="cell-own-options">
          {() => (
            <SearchCellNonOfficial trainingClass={c.own} showOptions={true} isSelectable={false} isSelected={false} showUserTags={true} />
          )}
        </Cell>
        <Cell label="Compartida por otra persona" testId="cell-shared">
          {() => (
            <SearchCellNonOfficial
              trainingClass={c.shared}
              showOptions={true}
              isSelectable={false}
              isSelected={false}
              showUserTags={false}
            />
          )}
        </Cell>
        <Cell label="En selección, elegida" testId="cell-selected">
          {() => (
            <SearchCellNonOfficial trainingClass={c.own} showOptions={true} isSelectable={true} isSelected={true} showUserTags={false} />
          )}
        </Cell>
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 16 }}>
        <Labelled label="SearchCellCollection: 1.000 clases, teléfono de 360" testId="collection-phone">
          <Device width={360} height={640} tablet={false} testId="collection-phone-device">
            {() => <Collection count={1000} />}
          </Device>
        </Labelled>
        <Labelled label="SearchCellCollection: 1.000 clases, tableta de 1.000" testId="collection-tablet">
          <Device width={1000} height={700} tablet={true} testId="collection-tablet-device">
            {() => <Collection count={1000} />}
          </Device>
        </Labelled>
      </div>
    </ZoneColorsProvider>
  );
}

export const sections: CatalogueSection[] = [
  { id: 'search_cells', title: 'Celdas de clase y colección', render: () => <SearchCellsSection /> },
];
