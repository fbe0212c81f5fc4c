/*
 * Checks on fake animations and a fake viewport that LiveDot drops its pulse when out of sight,
 * starts another when seen again and leaves none after unmounting.
 */
import { render } from '@testing-library/react';
import { LiveDot } from './LiveDot';
import { installFakeMotion } from '../../test/fakeMotion';

const { made, intersectAll } = installFakeMotion();

describe('LiveDot', () => {
  it('pulses only while seen, and keeps no paused animation while it is not', () => {
    const view = render(<LiveDot />);
    // A paused animation would appear here as false, a cancelled one not at all.
    const alive = () => made.filter((a) => !a.cancelled).map((a) => a.running);
    // Counted as seen until the viewport reports.
    expect(alive()).toEqual([true]);
    intersectAll(false);
    expect(alive()).toEqual([]);
    intersectAll(true);
    expect(alive()).toEqual([true]);
    view.unmount();
    expect(alive()).toEqual([]);
  });
});
