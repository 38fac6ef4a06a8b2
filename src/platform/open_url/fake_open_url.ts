/*
 * Records the addresses and paths it is handed instead of opening them. One flag decides both
 * answers: true gives message 'done', false gives 'refused'.
 */
import type { OpenUrlPlatform } from './open_url';

export class FakeOpenUrlPlatform implements OpenUrlPlatform {
  readonly urls: string[] = [];
  readonly files: string[] = [];
  answer = true;

  async openUrl(url: string): Promise<boolean> {
    this.urls.push(url);
    return this.answer;
  }

  async openFile(path: string): Promise<{ opened: boolean; message: string }> {
    this.files.push(path);
    return { opened: this.answer, message: this.answer ? 'done' : 'refused' };
  }
}
