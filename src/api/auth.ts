import type { ServiceTransport } from './transport';
import { apiPaths } from './paths';
import type { JsonObject } from './json';

function adoptToken(api: ServiceTransport, response: JsonObject): JsonObject {
  const token = response['token'];
  api.token = typeof token === 'string' ? token : null;
  return response;
}

/** The signed-in user's profile and subscription, as the service sent it. */
export function fetchMe(http: ServiceTransport): Promise<JsonObject> {
  return http.getJson(apiPaths.me);
}

/** Signs in by user name or e-mail; adopts the answer's token (or none) and returns the whole answer. */
export async function login(
  http: ServiceTransport,
  identifier: string,
  password: string,
  remember: boolean,
): Promise<JsonObject> {
  return adoptToken(http, await http.postJson(apiPaths.login, { identifier, password, remember }));
}

/** Creates an account (the service answers 201); adopts its token like `login`. */
export async function register(
  http: ServiceTransport,
  name: string,
  username: string,
  email: string,
  password: string,
): Promise<JsonObject> {
  return adoptToken(http, await http.postJson(apiPaths.register, { name, username, email, password }, 201));
}

export async function logout(http: ServiceTransport): Promise<void> {
  await http.postJson(apiPaths.logout, {});
}
