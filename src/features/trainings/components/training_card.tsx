/**
 * One training of the member as a tappable card (the history lists, the class's trainings and the
 * training summary): the product-line logo and the local date, the title, the trainer and the
 * points the training gave; and the line drawn between two cards.
 */
import { useTheme } from '../../../theme';
import { ActivityLogo } from '../../../ui/badges/activity_logo';
import { CategoryIndicator } from '../../../ui/badges/category_indicator';
import { Point } from '../../../ui/badges/point';
import type { Training } from '../models/training';

/** The abbreviated month names of the Spanish calendar, without their dots. */
const SPANISH_MONTHS = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sept', 'oct', 'nov', 'dic'] as const;

/** "dd MMM yyyy H:mm" in the device's zone, with Spanish month names ("05 dic 2026 9:10"). */
export function trainingDateText(date: Date | undefined): string {
  if (date === undefined || Number.isNaN(date.getTime())) return '';
  const day = String(date.getDate()).padStart(2, '0');
  const minutes = String(date.getMinutes()).padStart(2, '0');
  return `${day} ${SPANISH_MONTHS[date.getMonth()]} ${date.getFullYear()} ${date.getHours()}:${minutes}`;
}

/** The short title with its subtitle, or the formatted title when there is no short title. */
export function trainingCardTitle(training: Training): string {
  const short = training.shortTitle;
  if (short === undefined || short === '') return training.formattedTitle;
  const subtitle = training.subtitle;
  return subtitle !== undefined && subtitle !== '' ? `${short} / ${subtitle}` : short;
}

export function TrainingCard({ training, onPressed }: { training: Training; onPressed: () => void }) {
  const theme = useTheme();
  const category = training.categoryNr;
  return (
    <button
      type="button"
      data-testid="training-card"
      data-guid={training.guid ?? undefined}
      onClick={onPressed}
      style={{
        display: 'block',
        width: '100%',
        padding: 0,
        border: 'none',
        background: 'transparent',
        textAlign: 'left',
        cursor: 'pointer',
        boxShadow: '0 1px 3px rgba(0,0,0,.4)',
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', padding: '6px 10px' }}>
        <div style={{ height: 20, width: 70 }}>{category !== undefined && <ActivityLogo category={category} />}</div>
        <span data-testid="training-card-date" style={{ ...theme.textTheme.bodySmall, color: '#a5a5a5', fontSize: 12, textAlign: 'right' }}>
          {trainingDateText(training.trainingDate)}
        </span>
      </div>
      <CategoryIndicator category={category ?? 0}>
        <div style={{ display: 'flex', alignItems: 'center', background: theme.cardColor, padding: '12px 26px 12px 12px', gap: 8 }}>
          <div style={{ flex: '1 1 auto', minWidth: 0 }}>
            <div
              data-testid="training-card-title"
              style={{ ...theme.textTheme.bodyLarge, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
            >
              {trainingCardTitle(training)}
            </div>
            <div style={{ height: 6 }} />
            <div style={{ ...theme.textTheme.titleSmall }}>{training.trainerName ?? ''}</div>
          </div>
          <div data-testid="training-card-points" style={{ display: 'flex', flex: 'none' }}>
            <Point points={training.resistancePoints} ability="Resistencia" />
            <Point points={training.forcePoints} ability="Fuerza" />
            <Point points={training.flexibilityPoints} ability="Flexibilidad" />
            <Point points={training.mindPoints} ability="Mente" />
          </div>
        </div>
      </CategoryIndicator>
    </button>
  );
}

export function TrainingCardSeparator() {
  const theme = useTheme();
  return <div role="separator" style={{ height: 1.5, background: theme.primaryColor, margin: '10px 20px' }} />;
}
