import { ApiClient } from './ApiClient';
import type { JsonObject } from './json';

declare module './ApiClient' {
  interface ApiClient {
    /** The signed-in user's profile and subscription, as the service sent it. */
    fetchMe(): Promise<JsonObject>;
    /** Signs in by user name or e-mail; adopts the answer's token (or none) and returns the whole answer. */
    login(identifier: string, password: string, remember: boolean): Promise<JsonObject>;
    /** Creates an account (the service answers 201); adopts its token like `login`. */
    register(name: string, username: string, email: string, password: string): Promise<JsonObject>;
    logout(): Promise<void>;
  }
}

function adoptToken(api: ApiClient, response: JsonObject): JsonObject {
  const token = response['token'];
  api.token = typeof token === 'string' ? token : null;
  return response;
}

ApiClient.prototype.fetchMe = function (this: ApiClient) {
  return this.getJson('/auth/me');
};

ApiClient.prototype.login = async function (
  this: ApiClient,
  identifier: string,
  password: string,
  remember: boolean,
) {
  return adoptToken(this, await this.postJson('/auth/login', { identifier, password, remember }));
};

ApiClient.prototype.register = async function (
  this: ApiClient,
  name: string,
  username: string,
  email: string,
  password: string,
) {
  return adoptToken(this, await this.postJson('/auth/register', { name, username, email, password }, 201));
};

ApiClient.prototype.logout = async function (this: ApiClient) {
  await this.postJson('/auth/logout', {});
};
