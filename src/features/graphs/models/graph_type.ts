/** The graph a member prefers, as the preferences store it. */
export type GraphTypeName = 'HeartRate' | 'Watts';

export const GraphType = {
  heartRate: 'HeartRate',
  watts: 'Watts',

  /** The graph-type number of a training result: 1 for power, 0 for anything else. */
  toInt(text: string | null | undefined): 0 | 1 {
    return text === 'Watts' ? 1 : 0;
  },
} as const;
