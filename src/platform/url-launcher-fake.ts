import type { UrlLauncher } from './url-launcher';

export type UrlLauncherAnswer = boolean | Error | ((url: string) => boolean | Promise<boolean>);

/** Records every link it is asked to open and answers as told (true by default). */
export class RecordingUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];

  constructor(private answer: UrlLauncherAnswer = true) {}

  answerWith(answer: UrlLauncherAnswer): void {
    this.answer = answer;
  }

  async openExternal(url: string): Promise<boolean> {
    this.opened.push(url);
    const answer = this.answer;
    if (answer instanceof Error) throw answer;
    return typeof answer === 'function' ? answer(url) : answer;
  }
}
