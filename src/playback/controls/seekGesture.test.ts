/*
 * Pins down the double-tap seek rules: which third of the picture a tap falls in, and how repeated
 * double taps build one growing jump. Bursts are plain values fed with explicit times, so no
 * timers or rendering are involved.
 */
import { addDoubleTap, burstLabel, burstTarget, tapZone, type SeekBurst } from './seekGesture';

describe('tapZone', () => {
  // Both edges of the middle third belong to it: at 390 wide, 130 and 260 give null.
  it.each([
    [0, 'back'],
    [129, 'back'],
    [130, null],
    [260, null],
    [261, 'forward'],
    [390, 'forward'],
  ])('x %i of 390 → %s', (x, zone) => {
    expect(tapZone(x, 390)).toBe(zone);
  });

  it('has no zones without a width', () => {
    expect(tapZone(10, 0)).toBeNull();
  });
});

describe('double-tap seeking', () => {
  const taps = (sequence: [side: 'back' | 'forward', position: number, at: number][]) => {
    let burst: SeekBurst | null = null;
    const labels: string[] = [];
    const targets: number[] = [];
    for (const [side, position, at] of sequence) {
      // Each result feeds the next call, as TapSurface does through its ref; null starts a fresh
      // burst.
      burst = addDoubleTap(burst, side, position, at);
      labels.push(burstLabel(burst));
      targets.push(burstTarget(burst, 600_000));
    }
    return { labels, targets };
  };

  it('adds up repeated double taps on one side, counting from where they started', () => {
    // The engine still reports the old position right after a seek.
    expect(
      taps([
        ['forward', 100_000, 0],
        ['forward', 100_000, 500],
        ['forward', 121_000, 1_200],
      ]),
    ).toEqual({ labels: ['+10 s', '+20 s', '+30 s'], targets: [110_000, 120_000, 130_000] });
    // A gap of 800 ms still continues the burst, hence the second label.
    expect(
      taps([
        ['back', 100_000, 0],
        ['back', 90_000, 800],
      ]),
    ).toEqual({ labels: ['\u221210 s', '\u221220 s'], targets: [90_000, 80_000] });
  });

  it('starts over after a pause or on the other side', () => {
    // The last tap comes only 400 ms later, but the changed side restarts from 120_000.
    expect(
      taps([
        ['forward', 100_000, 0],
        ['forward', 110_000, 5_000],
        ['back', 120_000, 5_400],
      ]),
    ).toEqual({ labels: ['+10 s', '+10 s', '\u221210 s'], targets: [110_000, 120_000, 110_000] });
  });

  it('stays inside the title', () => {
    expect(taps([['back', 4_000, 0]]).targets).toEqual([0]);
    // 595_000 + 10_000 would overshoot, so the target stops at the 600_000 duration.
    expect(taps([['forward', 595_000, 0]]).targets).toEqual([600_000]);
    // Unknown duration: only the start bounds it.
    expect(burstTarget(addDoubleTap(null, 'forward', 5_000, 0), 0)).toBe(15_000);
  });
});
