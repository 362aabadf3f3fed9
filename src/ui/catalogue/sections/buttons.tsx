/*
 * Shows the button kit in one column and makes its callbacks visible through two local counters.
 * The filled, outlined and continue buttons that have a handler share one press counter, while the
 * minus and plus buttons change a second number shown between them.
 */
import { useState } from 'react';
import type { CatalogueSection } from '../catalogue_page';
import { KorvTextStyles } from '../../../theme';
import { ContinueButton, DefaultButton, DefaultOutlinedButton, MinusButton, PlusButton } from '../../buttons';

/**
 * Both counters are updated from their previous value, so quick presses before a render are not
 * lost. The buttons given no handler cannot raise the press count. The second number starts at 3
 * and has no bounds here: four taps on minus give -1.
 */
function ButtonsDemo() {
  const [presses, setPresses] = useState(0);
  const [count, setCount] = useState(3);
  const press = () => setPresses((n) => n + 1);
  return (
    <div style={{ width: 360, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <p style={KorvTextStyles.latoGrey14}>Pulsaciones: {presses}</p>
      <DefaultButton primary padding="22px 10px" onPressed={press} child={<div style={{ textAlign: 'center' }}>GUARDAR</div>} />
      <DefaultButton primary={false} padding="22px 10px" onPressed={press} child={<div style={{ textAlign: 'center' }}>MÁS TARDE</div>} />
      <DefaultButton primary padding="22px 10px" child={<div style={{ textAlign: 'center' }}>DESACTIVADO</div>} />
      <div>
        <DefaultOutlinedButton padding="0 22px" onPressed={press} text="VER TODAS" />
      </div>
      <ContinueButton onPressed={press} />
      <ContinueButton onPressed={press} text="EMPEZAR" radius={5} color="#3a9cc4" />
      <ContinueButton />
      <div style={{ display: 'flex', alignItems: 'center', gap: 16 }}>
        <MinusButton onTap={() => setCount((n) => n - 1)} />
        <span style={KorvTextStyles.montserratWhiteBold28}>{count}</span>
        <PlusButton onTap={() => setCount((n) => n + 1)} />
      </div>
    </div>
  );
}

export const sections: CatalogueSection[] = [{ id: 'buttons', title: 'Botones', render: () => <ButtonsDemo /> }];
