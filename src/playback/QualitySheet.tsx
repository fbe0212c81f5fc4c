/*
 * Shows a stream's qualities in a bottom sheet and reports the pick as an index into the list it
 * was given, not as the option itself.
 */
import type { QualityOption } from '../api/streams';
import type { Navigator } from '../toolkit/navigator';
import { ChoiceSheet } from './ChoiceSheet';

interface QualitySheetProps {
  qualities: readonly QualityOption[];
  currentIndex: number;
  onSelect: (index: number) => void;
}

/** The quality list of the stream that plays. */
export function QualitySheet({ qualities, currentIndex, onSelect }: QualitySheetProps) {
  // The index in each key keeps two qualities with the same address apart.
  return (
    <ChoiceSheet
      heading="CALIDAD"
      choices={qualities.map((quality, index) => ({
        key: `${index}-${quality.url}`,
        label: quality.label,
        selected: index === currentIndex,
        onSelect: () => onSelect(index),
      }))}
    />
  );
}

export function showQualitySheet(navigator: Navigator, props: QualitySheetProps): Promise<unknown> {
  // An open sheet keeps the list and mark it was opened with.
  return navigator.showBottomSheet(() => <QualitySheet {...props} />, {
    name: 'quality-sheet',
    maxHeightFraction: 0.7,
  });
}
