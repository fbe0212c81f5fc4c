/*
 * Lists the fixed playback speeds in a bottom sheet, marks the current one and hands the picked
 * number to `onSelect`.
 */
import type { Navigator } from '../toolkit/navigator';
import { ChoiceSheet } from './ChoiceSheet';

export const PLAYBACK_SPEEDS = [0.5, 0.75, 1, 1.25, 1.5, 2] as const;

/** "1.5×", and "1× (normal)" for the usual speed. */
export const speedLabel = (speed: number): string => (speed === 1 ? '1× (normal)' : `${speed}×`);

interface SpeedSheetProps {
  /**
   * Compared with `===`, so a speed outside `PLAYBACK_SPEEDS`, such as 1.1, leaves every row
   * unmarked.
   */
  current: number;
  onSelect: (speed: number) => void;
}

/** The speeds, listed as the quality sheet lists qualities. */
export function SpeedSheet({ current, onSelect }: SpeedSheetProps) {
  return (
    <ChoiceSheet
      heading="VELOCIDAD"
      choices={PLAYBACK_SPEEDS.map((speed) => ({
        key: String(speed),
        label: speedLabel(speed),
        selected: speed === current,
        onSelect: () => onSelect(speed),
      }))}
    />
  );
}

export function showSpeedSheet(navigator: Navigator, props: SpeedSheetProps): Promise<unknown> {
  // `props` is captured here, so a later speed change does not move the mark in an open sheet.
  return navigator.showBottomSheet(() => <SpeedSheet {...props} />, {
    name: 'speed-sheet',
    maxHeightFraction: 0.7,
  });
}
