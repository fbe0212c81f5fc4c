/*
 * Checks that integers and texts, both stored as strings by the preferences plugin, come back only
 * through a reader that fits their shape.
 */
import { createPreferences } from './shared';

describe('preferences (the plugin over the browser storage)', () => {
  beforeEach(() => localStorage.clear());

  it('keeps texts and integers apart under their keys and lists the keys', async () => {
    const prefs = createPreferences();
    // The fraction is cut, not rounded: 2700000.9 is stored as "2700000".
    await prefs.setInt('playback_progress_a', 2_700_000.9);
    await prefs.setText('playback_entry_a', '{"v":1}');
    expect(await prefs.getInt('playback_progress_a')).toBe(2_700_000);
    expect(await prefs.getText('playback_entry_a')).toBe('{"v":1}');
    // A text is never read as a number, and a missing key is null in both readers.
    expect(await prefs.getInt('playback_entry_a')).toBeNull();
    expect(await prefs.getText('missing')).toBeNull();
    // Sorted because the adapter promises no order for its keys.
    expect((await prefs.keys()).sort()).toEqual(['playback_entry_a', 'playback_progress_a']);
    await prefs.remove('playback_entry_a');
    expect(await prefs.keys()).toEqual(['playback_progress_a']);
  });
});
