import { nextEpisodeDue } from './nextEpisode';

describe('nextEpisodeDue', () => {
  it.each([
    [0, 0, false, false],
    [0, 0, true, true],
    [2_369_999, 2_400_000, false, false],
    [2_370_000, 2_400_000, false, true],
    [2_400_000, 2_400_000, false, true],
    [100_000, 2_400_000, true, true],
  ])('at %i of %i (ended %s) → %s', (position, duration, ended, due) => {
    expect(nextEpisodeDue(position, duration, ended)).toBe(due);
  });
});
