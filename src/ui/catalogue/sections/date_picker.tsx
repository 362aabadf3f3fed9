/*
 * Opens the date picker dialog from a boxed Navigator and prints its answer. Both buttons call one
 * function with the same limits and first day, and differ in whether a last day is already chosen.
 */
import { useState } from 'react';
import type { CatalogueSection } from '../catalogue_page';
import { buttonStyleCss, darkTheme, KorvTextStyles } from '../../../theme';
import { toDateString } from '../../../extensions/date_time_extensions';
import { showDatePicker } from '../../date_range_picker/date_picker_dialog';
import { useDialogContext } from '../../dialogs/show_dialog';
import { Navigator } from '../../navigator/navigator';

const button = { ...buttonStyleCss(), ...KorvTextStyles.latoWhiteBold14, border: 'none', padding: '8px 12px', margin: 4 };
/**
 * Takes months from 1, while Date counts them from 0: d(2024, 4, 3) is 3 April, at local midnight.
 */
const d = (y: number, m: number, day: number) => new Date(y, m - 1, day);

function DatePickerHome() {
  const context = useDialogContext();
  const [result, setResult] = useState('—');
  // A null last date opens the picker with just its first day set.
  const pick = async (initialLastDate: Date | null) => {
    const dates = await showDatePicker(context, {
      firstDate: d(2024, 1, 1),
      lastDate: d(2024, 12, 31),
      initialFirstDate: d(2024, 4, 3),
      initialLastDate,
    });
    // A null answer is printed as the word null, which keeps it apart from the dash shown before
    // any answer. Dates are joined with a slash.
    setResult(dates === null ? 'null' : dates.map((date) => toDateString(date)).join(' / '));
  };
  return (
    <div style={{ padding: 16 }}>
      <p style={KorvTextStyles.latoGrey14} data-testid="date-picker-result">
        Resultado: {result}
      </p>
      <button type="button" style={button} data-testid="open-range-picker" onClick={() => void pick(d(2024, 4, 9))}>
        Periodo del 3 al 9 de abril
      </button>
      <button type="button" style={button} data-testid="open-day-picker" onClick={() => void pick(null)}>
        Desde el 3 de abril
      </button>
    </div>
  );
}

export const sections: CatalogueSection[] = [
  {
    id: 'date_picker',
    title: 'Selector de periodo',
    // The height follows the window but stops at 420: a window 800 high gives 640, one 500 high
    // gives 420 rather than 340.
    render: () => (
      // Wide and high enough for the dialog in both orientations of a phone.
      <div
        data-testid="date-picker-demo"
        style={{
          position: 'relative',
          width: '100%',
          maxWidth: 920,
          height: 'max(420px, calc(100vh - 160px))',
          border: '1px solid #333',
          background: darkTheme.scaffoldBackgroundColor,
        }}
      >
        <Navigator home={() => <DatePickerHome />} />
      </div>
    ),
  },
];
