import { DecodeError, type QualityOption } from '../api';
import { MethodChannel } from '../platform/channels';

const channel = new MethodChannel('com.velmora.app/resolver');

function entryText(entry: Record<string, unknown>, key: string, index: number): string {
  const value = entry[key];
  if (typeof value !== 'string')
    throw new DecodeError(`Respuesta del resolvedor: "${key}" de la entrada ${index} no es texto`);
  return value;
}

/**
 * Turns a scraped source into qualities through the native resolver, in the order it answers (best
 * first). A null answer is an empty list; any malformed entry fails the whole resolution.
 */
export async function resolveSource(provider: string, sourceUrl: string): Promise<QualityOption[]> {
  const answer = await channel.invoke<unknown>('resolve', { provider, sourceUrl });
  if (answer === null || answer === undefined) return [];
  if (!Array.isArray(answer)) throw new DecodeError('Respuesta del resolvedor: se esperaba una lista');
  return answer.map((entry: unknown, i) => {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry))
      throw new DecodeError(`Respuesta del resolvedor: la entrada ${i} no es un mapa`);
    const map = entry as Record<string, unknown>;
    entryText(map, 'quality', i);
    return { label: entryText(map, 'label', i), url: entryText(map, 'url', i) };
  });
}
