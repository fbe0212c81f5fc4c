import { nextEpisodeDue } from './nextEpisode';

describe('nextEpisodeDue', () => {
  it.each([
    // Unknown duration: never.
    [0, 0, false],
    [100_000, 2_400_000, false],
    [2_369_999, 2_400_000, false],
    [2_370_000, 2_400_000, true],
    // Ended, or reported a little past the end.
    [2_400_000, 2_400_000, true],
    [2_400_050, 2_400_000, true],
  ])('at %i of %i → %s', (position, duration, due) => {
    expect(nextEpisodeDue(position, duration)).toBe(due);
  });
});
