import { Registry, type Type } from './registry';

/**
 * A service reached by a reference declared apart from its class, for the modules that service
 * itself loads: the API client reads the session from `AuthService`, which signs in through the
 * API client, and an import both ways would tie their modules into one loading cycle. The class
 * binds itself when its module loads (`AuthRef.bind(AuthService)`); before that, and while the
 * type is not registered, `tryFind` finds nothing, as `Registry.tryFind` does.
 */
export class ServiceRef<T> {
  private type: Type<T> | null = null;

  constructor(readonly name: string) {}

  bind(type: Type<T>): void {
    this.type = type;
  }

  tryFind(tag?: string): T | undefined {
    return this.type ? Registry.tryFind(this.type, tag) : undefined;
  }
}
