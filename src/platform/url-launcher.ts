/** Hands a link to another application (browser, Telegram); never opens it inside the app. */
export interface UrlLauncher {
  /** Resolves true when the platform accepted the link; never rejects. */
  openExternal(url: string): Promise<boolean>;
}
