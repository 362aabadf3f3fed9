/**
 * "ENTRENAMIENTO" of a cycling class: its TSS for the member, the seated and standing times, the
 * cadence bands and the zones; two columns from 600 pixels wide. It follows the profile (the FTP)
 * and the preferences (the graph type).
 */
import type { ReactNode } from 'react';
import { useMaybeBloc, useMaybeBlocState } from '../../../blocs/bloc_react';
import { PreferencesBloc, PreferencesLoaded } from '../../../features/preferences/blocs/preferences_bloc';
import { ProfileBloc, ProfileLoaded } from '../../../features/profile/blocs/profile_bloc';
import type { TrainingClass } from '../../../features/training_classes/models/training_class';
import type { TrainingClassInfo } from '../../../features/training_classes/models/training_class_info';
import { latoGrey12, latoWhite14, white } from '../../../theme';
import { useScreenSize } from '../../../ui/layout/screen_size';
import { DropdownSection } from './dropdown_section';
import { rhythmsOf, timingsOf, tssText, zonesOf, type InfoRow, type SlimBar, type ZoneBar } from './technical_details_rules';

/** From this width the blocks sit two by two. */
export const twoColumnsWidth = 600;

/**
 * A class without training info gets no section at all. Otherwise the four blocks are created once
 * and placed in one of two layouts, so both show the same content in the same order.
 */
export function TechnicalDetails({ trainingClass }: { trainingClass: TrainingClass }) {
  const { width } = useScreenSize();
  const info = trainingClass.trainingClassInfo;
  if (!info) return null;
  const tss = <Tss trainingClass={trainingClass} />;
  const timings = <Timings info={info} />;
  const rhythms = <Rhythms info={info} />;
  const zones = <Zones trainingClass={trainingClass} />;
  // The grid fills its cells row by row: TSS and a blank, times beside cadences, zones and a
  // blank. This is why a block with nothing to show renders an empty div and not null: null would
  // take no cell, and the blocks after it would move up one place. A width of 600 gives two
  // columns, 599 gives one.
  return (
    <DropdownSection title="ENTRENAMIENTO" initiallyExpanded={false} data-testid="details-technical">
      {width >= twoColumnsWidth ? (
        <div
          data-testid="technical-two-columns"
          style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '0 24px', padding: '0 16px' }}
        >
          {tss}
          <div />
          {timings}
          {rhythms}
          {zones}
          <div />
        </div>
      ) : (
        <div style={{ padding: '0 16px' }}>
          {tss}
          {timings}
          {rhythms}
          {zones}
        </div>
      )}
    </DropdownSection>
  );
}

function Tss({ trainingClass }: { trainingClass: TrainingClass }) {
  // Both the holder and its state may be absent. Without a loaded profile the FTP is undefined,
  // and tssText still scores the class, with its fallback FTP.
  const profile = useMaybeBlocState(useMaybeBloc(ProfileBloc));
  const ftp = profile instanceof ProfileLoaded ? profile.profile.ftp : undefined;
  const text = tssText(trainingClass, ftp);
  // A null text means the class has no score; the empty div keeps the TSS cell in the grid.
  return text === null ? <div /> : <InfoBar row={{ label: 'TSS', right: text }} />;
}

function Timings({ info }: { info: TrainingClassInfo }) {
  // Null when there are no times to show. Labels serve as React keys, so they must differ within
  // the bars and within the rows.
  const block = timingsOf(info);
  if (!block) return <div />;
  return (
    <TechnicalDetailsSection title="TIEMPOS">
      {block.bars.map((bar) => (
        <SlimProgressBar key={bar.label} bar={bar} />
      ))}
      {block.rows.map((row) => (
        <InfoBar key={row.label} row={row} />
      ))}
    </TechnicalDetailsSection>
  );
}

/**
 * Unlike the times, this section is drawn whatever the info holds; only the maximum cadence row
 * can be missing.
 */
function Rhythms({ info }: { info: TrainingClassInfo }) {
  const block = rhythmsOf(info);
  return (
    <TechnicalDetailsSection title="CADENCIAS DE PEDALEO">
      {block.bars.map((bar) => (
        <SlimProgressBar key={bar.label} bar={bar} />
      ))}
      {block.maxCadence ? <InfoBar row={block.maxCadence} /> : null}
    </TechnicalDetailsSection>
  );
}

function Zones({ trainingClass }: { trainingClass: TrainingClass }) {
  const preferences = useMaybeBlocState(useMaybeBloc(PreferencesBloc));
  // The graph type decides which percentages are read, so nothing is drawn until the preferences
  // are loaded. A loaded profile without a graph type passes empty text and leaves the choice to
  // the class.
  if (!(preferences instanceof PreferencesLoaded)) return <div />;
  const zones = zonesOf(trainingClass.percentages(preferences.preferences.graphType ?? ''));
  if (zones.length === 0) return <div />;
  return (
    <TechnicalDetailsSection title="ZONAS">
      {zones.map((zone) => (
        <ThickProgressBar key={zone.label} zone={zone} />
      ))}
    </TechnicalDetailsSection>
  );
}

function TechnicalDetailsSection({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <div style={{ margin: '8px 0 16px' }}>
      <h3 style={{ ...latoGrey12, fontWeight: 700, textTransform: 'uppercase', margin: '0 0 8px' }}>{title}</h3>
      {children}
    </div>
  );
}

/**
 * Shared by the info rows and the slim bars so that their columns line up: a row 360 pixels wide
 * splits into 200, 80 and 80.
 */
const threeColumns = { display: 'grid', gridTemplateColumns: '5fr 2fr 2fr', alignItems: 'center', ...latoWhite14 } as const;

/**
 * Missing values still render an empty span. Without it a row that has only a right value, such as
 * TSS, would show it in the middle column.
 */
function InfoBar({ row }: { row: InfoRow }) {
  return (
    <div data-testid="info-bar" style={{ borderBottom: '1px solid rgba(255,255,255,0.12)', padding: '8px 0' }}>
      <div style={threeColumns}>
        <span>{row.label}</span>
        <span style={{ textAlign: 'right' }}>{row.middle ?? ''}</span>
        <span style={{ textAlign: 'right' }}>{row.right ?? ''}</span>
      </div>
    </div>
  );
}

/**
 * data-value keeps the value as given, while the drawn width is held between 0 and 100: 130 fills
 * the track and -5 leaves it empty, and neither spills out.
 */
function SlimProgressBar({ bar }: { bar: SlimBar }) {
  return (
    <div data-testid="slim-bar" data-value={bar.value} style={{ padding: '6px 0' }}>
      <div style={threeColumns}>
        <span>{bar.label}</span>
        <span style={{ textAlign: 'right' }}>{bar.first}</span>
        <span style={{ textAlign: 'right' }}>{bar.second}</span>
      </div>
      <div style={{ height: 4, borderRadius: 2, background: 'rgba(255,255,255,0.12)', marginTop: 4 }}>
        <div style={{ width: `${Math.min(100, Math.max(0, bar.value))}%`, height: '100%', borderRadius: 2, background: bar.color }} />
      </div>
    </div>
  );
}

/**
 * The track is the zone's own colour with 66 appended as hexadecimal alpha, 102 of 255 or 40 %, so
 * the colour must be written as # and six digits. The texts lie in an absolute layer over the fill
 * and stay readable at any percentage. The width is clamped, but the percentage is printed as it
 * comes.
 */
function ThickProgressBar({ zone }: { zone: ZoneBar }) {
  return (
    <div
      data-testid="zone-bar"
      style={{ position: 'relative', height: 28, borderRadius: 4, background: `${zone.color}66`, margin: '0 0 6px', overflow: 'hidden' }}
    >
      <div style={{ width: `${Math.min(100, Math.max(0, zone.percent))}%`, height: '100%', background: zone.color }} />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: '0 8px',
          color: white,
          ...latoWhite14,
        }}
      >
        <span>{`${zone.percent}%`}</span>
        <span>{zone.label}</span>
        <span style={{ textAlign: 'end' }}>{zone.duration}</span>
      </div>
    </div>
  );
}
