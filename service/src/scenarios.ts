import { randomUUID } from 'node:crypto';
import type { Context } from 'hono';
import { getCookie, setCookie } from 'hono/cookie';

/** A fault injected on one endpoint: a status, a non-JSON or empty body, a delay. */
export interface Fault {
  status?: number;
  /** "html" an HTML page, "empty" no body, any other text is sent as it is (JSON text, for instance). */
  body?: string;
  delayMs?: number;
  /** Apply this many times, then behave normally again. */
  times?: number;
  /** Apply for this many milliseconds from when the scenario is set (a network drop), then stop. */
  forMs?: number;
}

/** A fault as kept: a duration becomes the moment it ends. */
interface ActiveFault extends Fault {
  endsAt?: number;
}

export interface Scenario {
  /** Named switches that routes look at ("app-version:blocked", "ads:none", …). */
  flags: Set<string>;
  /**
   * Keyed by the API path without the query ("/home"), or by the full path of a media file
   * ("/media/dash/manifest.mpd"), or by a prefix of either ending in "*" ("/cafe/*", "/media/dash/*").
   */
  faults: Map<string, ActiveFault>;
  /** Free-form per-scenario values a route may need (e.g. a chosen policy). */
  values: Record<string, unknown>;
}

export const SCENARIO_COOKIE = 'vtest';

export interface ScenarioInput {
  flags?: string[];
  faults?: Record<string, Fault>;
  values?: Record<string, unknown>;
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const isIntegerIn = (v: unknown, min: number, max: number): v is number =>
  Number.isInteger(v) && (v as number) >= min && (v as number) <= max;

/** The longest delay a fault may ask for, so one scenario can't hold a request (and a test) forever. */
export const MAX_FAULT_DELAY_MS = 120_000;

function readFault(key: string, v: unknown): Fault | string {
  if (!isObject(v)) return `El fallo de "${key}" debe ser un objeto.`;
  const { status, body, delayMs, times, forMs } = v;
  if (status !== undefined && !isIntegerIn(status, 200, 599))
    return `"status" de "${key}" debe ser un entero entre 200 y 599.`;
  if (body !== undefined && typeof body !== 'string') return `"body" de "${key}" debe ser un texto.`;
  if (delayMs !== undefined && !isIntegerIn(delayMs, 0, MAX_FAULT_DELAY_MS))
    return `"delayMs" de "${key}" debe ser un entero entre 0 y ${MAX_FAULT_DELAY_MS}.`;
  if (times !== undefined && !isIntegerIn(times, 1, 1_000_000))
    return `"times" de "${key}" debe ser un entero positivo.`;
  if (forMs !== undefined && !isIntegerIn(forMs, 1, MAX_FAULT_DELAY_MS))
    return `"forMs" de "${key}" debe ser un entero entre 1 y ${MAX_FAULT_DELAY_MS}.`;
  return { status, body, delayMs, times, forMs };
}

/** Checks a scenario posted to the control endpoint: the input, or the Spanish reason it is refused. */
export function readScenarioInput(body: unknown): ScenarioInput | string {
  if (!isObject(body)) return 'El escenario debe ser un objeto JSON.';
  const { flags, faults, values } = body;
  if (flags !== undefined && !(Array.isArray(flags) && flags.every((f) => typeof f === 'string')))
    return '"flags" debe ser una lista de textos.';
  if (values !== undefined && !isObject(values)) return '"values" debe ser un objeto.';
  if (faults !== undefined && !isObject(faults)) return '"faults" debe ser un objeto.';
  const readFaults: Record<string, Fault> = {};
  for (const [key, v] of Object.entries(faults ?? {})) {
    const fault = readFault(key, v);
    if (typeof fault === 'string') return fault;
    readFaults[key] = fault;
  }
  return { flags, faults: readFaults, values };
}

/**
 * Scenarios live per browser context (a cookie), so browser tests running in parallel each get their
 * own without restarting the service. Requests without the cookie get the default scenario.
 */
export class ScenarioStore {
  private readonly byId = new Map<string, Scenario>();
  private readonly fallback: Scenario = { flags: new Set(), faults: new Map(), values: {} };

  forRequest(c: Context): Scenario {
    const id = getCookie(c, SCENARIO_COOKIE);
    return (id && this.byId.get(id)) || this.fallback;
  }

  /** Replaces (or creates) the scenario of the caller's context and returns its id. */
  set(c: Context, input: ScenarioInput): string {
    let id = getCookie(c, SCENARIO_COOKIE);
    if (!id || !this.byId.has(id)) id = randomUUID();
    this.byId.set(id, {
      flags: new Set(input.flags ?? []),
      faults: new Map(
        Object.entries(input.faults ?? {}).map(([key, fault]) => [
          key,
          fault.forMs === undefined ? fault : { ...fault, endsAt: Date.now() + fault.forMs },
        ]),
      ),
      values: input.values ?? {},
    });
    setCookie(c, SCENARIO_COOKIE, id, { path: '/', httpOnly: true, sameSite: 'Lax' });
    return id;
  }

  /** Finds the fault for a path, counting down its remaining uses and dropping it once it has ended. */
  takeFault(scenario: Scenario, path: string): Fault | undefined {
    let fault = scenario.faults.get(path);
    let key = path;
    if (!fault) {
      for (const [k, f] of scenario.faults) {
        if (k.endsWith('*') && path.startsWith(k.slice(0, -1))) {
          fault = f;
          key = k;
          break;
        }
      }
    }
    if (!fault) return undefined;
    if (fault.endsAt !== undefined && Date.now() >= fault.endsAt) {
      scenario.faults.delete(key);
      return undefined;
    }
    if (fault.times !== undefined) {
      if (fault.times <= 0) return undefined;
      fault.times -= 1;
      if (fault.times === 0) scenario.faults.delete(key);
    }
    return fault;
  }
}
