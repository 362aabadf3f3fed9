/** Catalogue: the wholly-visible reporter over a comment list, and the position reporter. */
import { useState } from 'react';
import { latoGrey12, latoWhite14 } from '../../../theme';
import { ScrollNotificableWidget } from '../../visibility/scroll_notificable_widget';
import { WidgetPosition, type ScreenPosition } from '../../visibility/widget_position';
import type { CatalogueSection } from '../catalogue_page';

/**
 * The ids run from c1 to c30 and are used as item key, as reported id and in the test id, so a
 * reported id can be matched to its row.
 */
const comments = Array.from({ length: 30 }, (_, i) => ({ id: `c${i + 1}`, text: `Comentario ${i + 1}` }));

/**
 * The list scrolls inside its own 300 px box. With rows of 60 px about five fit at once, so later
 * comments can be reported only after scrolling. The ids seen are kept in the order of their first
 * report.
 */
function SeenComments() {
  const [seen, setSeen] = useState<readonly string[]>([]);
  return (
    <div style={{ display: 'flex', gap: 16 }}>
      <ScrollNotificableWidget
        onItemVisible={(id) => setSeen((s) => (s.includes(id) ? s : [...s, id]))}
        builder={(itemBuilder) => (
          <div
            data-testid="comment-list"
            style={{ width: 240, height: 300, overflowY: 'auto', background: '#151515', border: '1px solid #2f2f2f' }}
          >
            {comments.map((c) =>
              itemBuilder({
                key: c.id,
                ids: [c.id],
                child: (
                  <div
                    data-testid={`comment-${c.id}`}
                    style={{
                      height: 60,
                      padding: '0 12px',
                      display: 'flex',
                      alignItems: 'center',
                      borderBottom: '1px solid #262626',
                      ...latoWhite14,
                    }}
                  >
                    {c.text}
                  </div>
                ),
              }),
            )}
          </div>
        )}
      />
      <div style={{ ...latoGrey12, width: 120 }}>
        Vistos: <span data-testid="seen-comments">{seen.join(',')}</span>
      </div>
    </div>
  );
}

/**
 * The box that grows sits above the reporter, so each added line pushes the reported element down
 * by 24 px without any scrolling and without changing its own size. This shows whether a move
 * caused purely by layout is noticed.
 */
function PositionDemo() {
  const [lines, setLines] = useState(2);
  // Null until the first report arrives, which the text shows as "sin posición". Coordinates are
  // rounded for display only, so 100.4 reads as 100.
  const [position, setPosition] = useState<ScreenPosition | null>(null);
  return (
    <div style={{ marginTop: 16 }}>
      <div style={{ background: '#262626', padding: 8, width: 240 }}>
        {Array.from({ length: lines }, (_, i) => (
          <div key={i} style={{ ...latoWhite14, height: 24 }}>
            Línea {i + 1}
          </div>
        ))}
      </div>
      <WidgetPosition onPositionChanged={setPosition}>
        <div style={{ ...latoGrey12, padding: 4 }} data-testid="widget-position">
          {position ? `x ${Math.round(position.x)}, y ${Math.round(position.y)}` : 'sin posición'}
        </div>
      </WidgetPosition>
      <button
        type="button"
        data-testid="grow-section"
        onClick={() => setLines((n) => n + 1)}
        style={{ ...latoWhite14, background: '#2f2f2f', border: 'none', padding: '6px 10px' }}
      >
        Añadir línea
      </button>
    </div>
  );
}

export const sections: CatalogueSection[] = [
  {
    id: 'visibility',
    title: 'Visibilidad y posición',
    // The two demos share no state; the fragment just stacks them in one section.
    render: () => (
      <>
        <SeenComments />
        <PositionDemo />
      </>
    ),
  },
];
