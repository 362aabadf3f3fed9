/**
 * "ENTRENAMIENTO" of a strength class: its blocks as read from its profile, each block's rounds
 * one at a time in a pager with dots (a cycling block among several as one cardio card), each
 * round's exercises with their times.
 */
import { useRef, useState } from 'react';
import type { TrainingClass } from '../../../features/training_classes/models/training_class';
import { TrainingExercises, type TrainingBlock, type TrainingRound } from '../../../features/training_classes/models/training_exercises';
import { latoWhite14, montserratBold, white } from '../../../theme';
import { useScreenSize } from '../../../ui/layout/screen_size';
import { deepCapitalize } from '../../../utils/string_utils';
import { DropdownSection } from './dropdown_section';

/** The box of a round of `count` exercises: 50 each, 1 between them, 30 around; none when empty. */
export function roundHeight(count: number): number {
  // The gaps are one fewer than the exercises, so two exercises give 100 + 1 + 30 = 131. The empty
  // case needs its own branch, since the formula would give 29 for it.
  return count > 0 ? count * 50 + (count - 1) + 30 : 0;
}

/** The title of a block row: a round of a class made of single rounds, else the block. */
export function blockTitle(number: number, roundTitle: boolean, roundCount: number): string {
  // `roundCount` matters only for the round title: 1, true, 1 gives "RONDA 1 DE 1", while 2,
  // false, 3 gives "BLOQUE 2".
  return roundTitle ? `RONDA ${number} DE ${roundCount}` : `BLOQUE ${number}`;
}

/**
 * The number of blocks decides the layout. A single block goes through `TrainingBlocksDetails`,
 * which may give it the round title and lists its exercises even when it is a cycling block. Among
 * several, each block is titled by its place, and a cycling one shrinks to one card.
 */
export function ExercisesSummary({ trainingClass }: { trainingClass: TrainingClass }) {
  // The profile is split into blocks on the first render only. A different class passed to the
  // mounted component does not change them; it needs a new mount.
  const [trainingExercises] = useState(() => trainingClass.getProgresionByBlock());
  const blocks = trainingExercises.blocks;
  // Without blocks the whole section is left out, title included.
  if (blocks.length === 0) return null;
  return (
    <DropdownSection title="ENTRENAMIENTO" initiallyExpanded={false} data-testid="details-exercises-summary">
      <div style={{ transition: 'height 300ms' }}>
        {blocks.length === 1 ? (
          <TrainingBlocksDetails blocks={blocks} />
        ) : (
          blocks.map((block, index) =>
            block.isCyclingBlock() ? (
              <div key={index} style={{ paddingBottom: index === blocks.length - 1 ? 50 : 10 }}>
                <div style={{ height: 20 }} />
                <BlockHeading text={`BLOQUE ${index + 1}`} />
                <div style={{ height: 16 }} />
                <CyclingRoundCard block={block} />
              </div>
            ) : (
              <BlockRow key={index} block={block} number={index + 1} roundTitle={false} roundCount={block.rounds.length} />
            ),
          )
        )}
      </div>
    </DropdownSection>
  );
}

function TrainingBlocksDetails({ blocks }: { blocks: readonly TrainingBlock[] }) {
  // The round title is used only if every block has a single round, because then the blocks
  // themselves can be counted as rounds, with `blocks.length` as their total.
  const allSingleRoundBlocks = blocks.every((block) => block.isSingleRound);
  return (
    <>
      {blocks.map((block, index) => (
        <BlockRow key={index} block={block} number={index + 1} roundTitle={allSingleRoundBlocks} roundCount={blocks.length} />
      ))}
    </>
  );
}

function BlockHeading({ text }: { text: string }) {
  return <h3 style={{ ...montserratBold, fontSize: 14, color: white, margin: '0 16px' }}>{text}</h3>;
}

/**
 * The current page drives everything in the row: the round line, the marked dot and the height of
 * the box. A swipe changes it through the scroll handler, a dot directly.
 */
function BlockRow({
  block,
  number,
  roundTitle,
  roundCount,
}: {
  block: TrainingBlock;
  number: number;
  roundTitle: boolean;
  roundCount: number;
}) {
  const { width } = useScreenSize();
  // Empty rounds get no page. The pager, the dots and the round line all count this filtered list,
  // so an index into `block.rounds` must not be mixed with `page`.
  const nonEmptyRounds = block.rounds.filter((round) => round.isNotEmpty);
  const totalRounds = nonEmptyRounds.length;
  const [page, setPage] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  // The box follows the round on show: going from a round of two exercises to one of four takes it
  // from 131 to 233. The 250 applies only when the block has no round with exercises.
  const height = totalRounds > 0 ? roundHeight(nonEmptyRounds[page]?.exercises.length ?? 0) : 250;
  // Less than the full width, so the edge of the next round stays visible: on a screen 400 wide a
  // page takes 340. The scroll handler and the dots must use this same width as the pages.
  const pageWidth = 0.85 * width;
  const onScroll = (event: React.UIEvent<HTMLDivElement>) => {
    // Rounds to the nearest page, so with pages of 340 an offset of 160 is still page 0 and 180 is
    // page 1. Rounding also matters at the end: if the pager is 400 wide, three pages can scroll
    // only to 1020 - 400 = 620, which gives 1.82 and so page 2.
    const next = Math.round(event.currentTarget.scrollLeft / pageWidth);
    // Scroll events come in quick succession, so the state is set only when the page changes. The
    // bounds drop offsets from scrolling past either end, which would point at no round.
    if (next !== page && next >= 0 && next < totalRounds) setPage(next);
  };
  return (
    <div data-testid="block-row" data-page={page}>
      <div style={{ height: 35 }} />
      <BlockHeading text={blockTitle(number, roundTitle, roundCount)} />
      <div style={{ height: 16 }} />
      {!roundTitle ? (
        <p data-testid="round-line" style={{ ...latoWhite14, width: '80%', margin: '0 16px' }}>{`RONDA ${page + 1} DE ${totalRounds}`}</p>
      ) : null}
      <div style={{ height: 16 }} />
      <div
        ref={pager}
        data-testid="round-pager"
        data-height={height}
        onScroll={onScroll}
        style={{ height, transition: 'height 300ms', display: 'flex', overflowX: 'auto', scrollSnapType: 'x mandatory' }}
      >
        {nonEmptyRounds.map((round, index) => (
          <div key={index} style={{ width: pageWidth, flex: 'none', scrollSnapAlign: 'start' }}>
            <Round round={round} />
          </div>
        ))}
      </div>
      {!roundTitle ? (
        <>
          <Dots
            count={totalRounds}
            current={page}
            onSelect={(index) => {
              // Sets the page without waiting for the scroll, so the line, dots and height respond
              // at once.
              setPage(index);
              // The optional call lets the dots work where the element has no `scrollTo`; the page
              // is then still selected, only without the movement.
              pager.current?.scrollTo?.({ left: index * pageWidth, behavior: 'smooth' });
            }}
          />
          <div style={{ height: 13 }} />
        </>
      ) : null}
    </div>
  );
}

/**
 * Each card takes 50 plus a margin of 1, and the padding adds 16, so four exercises need 4 * 51 +
 * 16 = 220 and fit in the 233 of `roundHeight`. A change of these sizes must be made there too.
 */
function Round({ round }: { round: TrainingRound }) {
  return (
    <div style={{ padding: 8 }}>
      {round.exercises.map((exercise, index) => (
        <div key={index} style={{ marginBottom: 1 }}>
          <ExerciseSummaryCard title={exercise.method} time={exercise.time} />
        </div>
      ))}
    </div>
  );
}

/** The round dots; a tap on one turns the pager to it. */
function Dots({ count, current, onSelect }: { count: number; current: number; onSelect: (index: number) => void }) {
  // Draws one button per round with exercises, and none for a count of 0. It keeps no state: the
  // row passes the current page and receives the tapped index.
  return (
    <div data-testid="round-dots" style={{ display: 'flex', justifyContent: 'center' }}>
      {Array.from({ length: count }, (_, index) => (
        <button
          key={index}
          type="button"
          aria-label={`Ronda ${index + 1}`}
          aria-current={index === current}
          onClick={() => onSelect(index)}
          style={{
            width: 6,
            height: 6,
            margin: '0 5px',
            padding: 0,
            border: 'none',
            borderRadius: '50%',
            background: index === current ? '#747474' : '#74747448',
            cursor: 'pointer',
          }}
        />
      ))}
    </div>
  );
}

/**
 * Replaces all the rounds of the block by one card with their summed time, so it needs no pager:
 * three entries of a minute each read "3 min".
 */
function CyclingRoundCard({ block }: { block: TrainingBlock }) {
  return (
    <ExerciseSummaryCard title="Bloque Cardiovascular" time={TrainingExercises.getFormattedTime(block.calculateCyclingTimeByBlocks())} />
  );
}

/**
 * Used for single exercises, whose time arrives ready to show, and for the cardio card. The fixed
 * height of 50 is the one `roundHeight` counts with, and a long title is cut with an ellipsis so
 * that it cannot wrap and break that height.
 */
function ExerciseSummaryCard({ title, time }: { title: string; time: string }) {
  return (
    <div
      data-testid="exercise-summary-card"
      style={{ display: 'flex', alignItems: 'center', gap: 20, height: 50, padding: '0 16px', background: '#1e1e1e', ...latoWhite14 }}
    >
      <span style={{ flex: 'none' }}>{time}</span>
      <span style={{ color: white, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{deepCapitalize(title)}</span>
    </div>
  );
}
