/**
 * The system text scale as the app's texts see it, and a cap on it for parts of screens whose
 * layout cannot grow: below `OverrideSystemTextSize` the scale is clamped between 1 and the cap.
 */
import { createContext, useContext, type CSSProperties, type ReactNode } from 'react';

export const TextScaleContext = createContext<number>(1);

export function useTextScaleFactor(): number {
  return useContext(TextScaleContext);
}

/** Sets the system text scale for the tree below (the app root gives the device's). */
export function SystemTextScale({ value, children }: { value: number; children?: ReactNode }) {
  return (
    <TextScaleContext value={value}>
      <div style={{ display: 'contents', '--korv-text-scale': String(value) } as CSSProperties}>{children}</div>
    </TextScaleContext>
  );
}

export function clampTextScale(scale: number, maxScaleFactor: number): number {
  return Math.min(Math.max(scale, 1), Math.max(1, maxScaleFactor));
}

export function OverrideSystemTextSize({ maxScaleFactor, children }: { maxScaleFactor: number; children?: ReactNode }) {
  const scale = clampTextScale(useTextScaleFactor(), maxScaleFactor);
  return <SystemTextScale value={scale}>{children}</SystemTextScale>;
}
