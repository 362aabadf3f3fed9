/** The chosen day under the week strip: "HOY", or the day spelled out in capitals ("LUNES, 06 DE MAYO"). */
import { format } from 'date-fns';
import { es } from 'date-fns/locale';
import { toDateString } from '../../../extensions/date_time_extensions';
import { useTheme } from '../../../theme';
import { OverrideSystemTextSize, useTextScaleFactor } from '../../../ui/layout/override_system_text_size';
import { useScreenSize } from '../../../ui/layout/screen_size';

/** The label of `day` as the strip shows it at the time `now`. */
export function selectedDayLabel(day: Date, now: Date = new Date()): string {
  if (toDateString(day) === toDateString(now)) return 'HOY';
  return format(day, "EEEE, dd 'de' MMMM", { locale: es }).toLocaleUpperCase('es-ES');
}

/** 14 points on screens narrower than 375 pixels, 16 on the others. */
export function selectedDayFontSize(screenWidth: number): number {
  return screenWidth < 375 ? 14 : 16;
}

function Label({ day }: { day: Date }) {
  const theme = useTheme();
  const { width } = useScreenSize();
  return (
    <p
      data-testid="selected-day-progression"
      style={{
        ...theme.textTheme.titleLarge,
        fontSize: selectedDayFontSize(width) * useTextScaleFactor(),
        margin: 0,
        padding: '14px 20px 3px',
      }}
    >
      {selectedDayLabel(day)}
    </p>
  );
}

export function SelectedDayProgression({ day }: { day: Date }) {
  return (
    <OverrideSystemTextSize maxScaleFactor={1.1}>
      <Label day={day} />
    </OverrideSystemTextSize>
  );
}
