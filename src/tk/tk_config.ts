let instance: TkConfig | undefined;

/** The kit's one configuration: where the file upload sends pictures. */
export class TkConfig {
  uploadUrl: string | undefined;

  private constructor() {}

  /** Yields the one instance; a given `uploadUrl` replaces the stored one, none leaves it. */
  static create(options: { uploadUrl?: string } = {}): TkConfig {
    instance ??= new TkConfig();
    if (options.uploadUrl !== undefined && options.uploadUrl !== null) instance.uploadUrl = options.uploadUrl;
    return instance;
  }

  static get instance(): TkConfig {
    return TkConfig.create();
  }
}
