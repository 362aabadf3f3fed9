/** The seven power-zone rows of the training zones, zone 7 on top, worked out from the FTP. */
import { colorToCss, ThemeZonesColor, type ArgbColor } from '../../features/graphs/models/theme_zones_color';
import { ZonesWatts } from '../../features/graphs/models/zones_watts';
import { latoFamily } from '../../theme';
import { zoneRowHeight, zoneTextColor } from './fc_zones';

/**
 * Sets both how many rows are drawn and the number the countdown starts from.
 */
const wattZoneCount = 7;

/**
 * Each text starts with a space because the row puts it straight after "Zona n.".
 */
const unknownMessages: Readonly<Record<number, string>> = {
  7: ' Más de ??? (Máximo)',
  6: ' Entre ??? W y ??? W (Máximo)',
  5: ' Entre ??? W y ??? W (Muy Intenso)',
  4: ' Entre ??? W y ??? W (Intenso)',
  3: ' Entre ??? W y ??? W (Moderado)',
  2: ' Entre ??? W y ??? W (Suave)',
  1: ' Entre ??? W y ??? W (Muy suave)',
};

/**
 * Zones 1 and 7 are absent because their sentences, open at one end, carry the word themselves.
 */
const intensities: Readonly<Record<number, string>> = {
  6: 'Máximo',
  5: 'Muy Intenso',
  4: 'Intenso',
  3: 'Moderado',
  2: 'Suave',
};

/** The text of power zone n (1 to 7); "???" in place of the watts when the FTP gives no zones. */
export function getMessageZonesWatts(zones: ZonesWatts, n: number): string {
  // Tested before any watts are read; a zone number outside the table gives an empty text.
  if (!zones.isNotNull) return unknownMessages[n] ?? '';
  // Zones are numbered from 1 but read by an index from 0, so zone 7 is read at 6.
  const start = zones.getStartZone(n - 1);
  const end = zones.getEndZone(n - 1);
  if (n === 7) return ` Más de ${start}W (Máximo)`;
  if (n === 1) return ` Menos de ${end}W (Muy suave)`;
  return ` Entre ${start}W y ${end}W (${intensities[n] ?? ''})`;
}

export function PowerZones({ ftp, themeName }: { ftp: number; themeName: string | undefined }) {
  const zones = new ZonesWatts(ftp);
  // Has to run before the rows ask for their text. The zones are built anew at each render, so a
  // changed FTP shows at once.
  zones.setZones();
  // Zones 1 to 5 use indexes 0 to 4, and zones 6 and 7 also use 4, so a theme needs at least five
  // colours.
  const colors = ThemeZonesColor.getColors(themeName);
  // Counts down from 7 to 1, which puts the highest zone on top.
  const rows = Array.from({ length: wattZoneCount }, (_, i) => wattZoneCount - i);
  return (
    <div data-testid="power-zones" style={{ margin: '0 20px' }}>
      {rows.map((n) => (
        <div
          key={n}
          data-testid={`power-zone-${n}`}
          style={{
            display: 'flex',
            alignItems: 'center',
            height: zoneRowHeight,
            padding: '0 15px',
            // Zones 5 to 7 share the theme's last colour.
            background: colorToCss(colors[Math.min(n, 5) - 1] as ArgbColor),
            color: zoneTextColor(themeName),
            fontFamily: latoFamily,
            fontSize: 14,
            whiteSpace: 'pre',
          }}
        >
          {`Zona ${n}.${getMessageZonesWatts(zones, n)}`}
        </div>
      ))}
    </div>
  );
}
