/**
 * One training of the member as a tappable card (the history lists, the class's trainings and the
 * training summary): the product-line logo and the local date, the title, the trainer and the
 * points the training gave; and the line drawn between two cards.
 */
import type { CSSProperties } from 'react';
import { activityLogoAsset } from '../../../ui/badges/activity_logo';
import { assetUrl } from '../../../ui/badges/assets';
import { categoryColor } from '../../../ui/badges/category_indicator';
import { Point } from '../../../ui/badges/point';
import './training_card.css';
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
  const category = training.categoryNr;
  const logo = category === undefined ? null : activityLogoAsset(category);
  return (
    <button
      type="button"
      className="korv-training-card"
      data-testid="training-card"
      data-guid={training.guid ?? undefined}
      onClick={onPressed}
    >
      <div className="korv-training-card-head">
        {logo ? (
          <img className="korv-training-card-logo" data-testid="activity-logo" src={assetUrl(logo)} alt="" />
        ) : (
          <span className="korv-training-card-logo" />
        )}
        <span data-testid="training-card-date" className="korv-training-card-date">
          {trainingDateText(training.trainingDate)}
        </span>
      </div>
      <div className="korv-training-card-body" style={{ '--korv-category-color': categoryColor(category ?? 0) } as CSSProperties}>
        <div className="korv-training-card-texts">
          <div data-testid="training-card-title" className="korv-training-card-title">
            {trainingCardTitle(training)}
          </div>
          <div className="korv-training-card-trainer">{training.trainerName ?? ''}</div>
        </div>
        <div data-testid="training-card-points" className="korv-training-card-points">
          <Point points={training.resistancePoints} ability="Resistencia" />
          <Point points={training.forcePoints} ability="Fuerza" />
          <Point points={training.flexibilityPoints} ability="Flexibilidad" />
          <Point points={training.mindPoints} ability="Mente" />
        </div>
      </div>
    </button>
  );
}

export function TrainingCardSeparator() {
  return <div role="separator" className="korv-training-card-separator" />;
}
