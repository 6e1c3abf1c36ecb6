/** Builds and owns every repository and model for the whole run. */
export class AppCoordinator {
  private _initialized = false;

  async initialize(): Promise<void> {
    if (this._initialized) return;
    this._initialized = true;
  }

  dispose(): void {}
}
