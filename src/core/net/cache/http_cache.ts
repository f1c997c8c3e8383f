/** The response cache's configuration and store. */
export class HttpCacheConfig {
  async init(): Promise<void> {}
  async clear(): Promise<void> {}
}
