// The nutrition tab benchmark's baseline: the plan view's frame drawn with the kit alone — the
// undecorated one-line calendar where the week strip goes and the day pager with five plain boxes
// a page where the cards go — over the same days as the benchmark's plan.
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { darkTheme, Theme } from '../../src/theme';
import { Calendar } from '../../src/ui/calendar/calendar';
import { PageContentView } from '../../src/ui/day_pager/page_content_view';

const params = new URLSearchParams(window.location.search);
const daysBack = Number(params.get('back') ?? 182);
const daysAhead = Number(params.get('ahead') ?? 13);
const today = new Date();
today.setHours(0, 0, 0, 0);
const firstDay = new Date(today.getFullYear(), today.getMonth(), today.getDate() - daysBack);
const lastDay = new Date(today.getFullYear(), today.getMonth(), today.getDate() + daysAhead);

function PlainDay() {
  return (
    <div style={{ height: '100%', overflowY: 'auto' }}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 30 }}>
        <div />
        {Array.from({ length: 5 }, (_, i) => (
          <div key={i} data-testid="bench-box" style={{ height: 330, flex: 'none', margin: '0 16px', background: '#2f2f2f' }} />
        ))}
        <div />
      </div>
    </div>
  );
}

function Baseline() {
  const [shown, setShown] = useState(today);
  const [week, setWeek] = useState(today);
  return (
    <div style={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
      <div data-testid="bench-strip" style={{ padding: '10px 0', flex: 'none' }}>
        <Calendar
          showOneLine
          currentDay={week}
          firstDay={firstDay}
          lastDay={lastDay}
          onPageChanged={setWeek}
          daysBuilder={(cell) => cell([])}
        />
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <PageContentView
          animationDuration={250}
          currentDate={shown}
          firstDate={firstDay}
          lastDate={lastDay}
          onPageChanged={setShown}
          pageBuilder={() => <PlainDay />}
        />
      </div>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Theme data={darkTheme}>
      <Baseline />
    </Theme>
  </StrictMode>,
);
