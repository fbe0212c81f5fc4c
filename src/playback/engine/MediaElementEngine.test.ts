import { MediaElementEngine } from './MediaElementEngine';

describe('MediaElementEngine opening', () => {
  it('opens once: a player awaiting an engine opened ahead of it neither waits again nor reloads', async () => {
    const engine = new MediaElementEngine({ address: 'https://cdn.test/a.mp4', hint: null, headers: {} });
    const first = engine.initialize();
    engine.element.dispatchEvent(new Event('loadedmetadata'));
    await first;
    const src = vi.spyOn(engine.element, 'src', 'set');
    const again = await Promise.race([
      engine.initialize().then(() => 'opened'),
      new Promise((resolve) => setTimeout(() => resolve('still waiting'), 50)),
    ]);
    expect(again).toBe('opened');
    expect(src).not.toHaveBeenCalled();
    expect(engine.state.initialized).toBe(true);
  });

  it('hands the same failure to everyone awaiting the opening', async () => {
    const engine = new MediaElementEngine({ address: 'https://cdn.test/a.mp4', hint: null, headers: {} });
    const first = engine.initialize();
    engine.element.dispatchEvent(new Event('error'));
    await expect(first).rejects.toThrow('Error de reproducción');
    await expect(engine.initialize()).rejects.toThrow('Error de reproducción');
  });
});
